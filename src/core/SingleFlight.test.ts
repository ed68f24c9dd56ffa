/*
 * Checks that overlapping calls are refused, and that the flight is free again after either
 * outcome. A promise settled by hand holds the first run open while the second call is made.
 */
import { SingleFlight } from './SingleFlight';

function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before `deferred`
  // returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('SingleFlight', () => {
  it.each([
    ['succeeds', (d: ReturnType<typeof deferred<string>>) => d.resolve('done')],
    ['fails', (d: ReturnType<typeof deferred<string>>) => d.reject(new Error('boom'))],
  ])('refuses calls while a run is under way, and takes the next once it %s', async (_n, end) => {
    const flight = new SingleFlight();
    const first = deferred<string>();
    const task = jest.fn(() => first.promise);
    const running = flight.run(task);
    // No await is needed between the two calls: `run` sets its flag before its first await, so the
    // second call already finds it busy.
    const refused = flight.run(task);
    expect(flight.busy).toBe(true);
    await expect(refused).resolves.toBeUndefined();
    expect(task).toHaveBeenCalledTimes(1);

    end(first);
    // Swallows the rejection of the failing case; once this settles, the `finally` in `run` has
    // cleared the flag.
    await running.catch(() => undefined);
    expect(flight.busy).toBe(false);
    await expect(flight.run(async () => 'again')).resolves.toBe('again');
  });

  it('hands back the result and passes a failure on to the caller', async () => {
    const flight = new SingleFlight();
    await expect(flight.run(async () => 7)).resolves.toBe(7);
    await expect(flight.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(flight.busy).toBe(false);
  });
});
