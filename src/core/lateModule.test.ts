/*
 * Drives LateModule through fetches that the tests settle by hand, so overlapping, failed and
 * overtaken loads happen in a fixed order. The loader under test records a pair of settle
 * functions per call, which makes the number of fetches and the moment each one ends visible. The
 * last cases cover loaders that fail, a missing loader and a loader replaced in mid-fetch.
 */
import { LateModule } from './lateModule';

/** A loader whose fetches the test settles one by one. */
function controlledLoader() {
  // Entries stand in call order: fetches[0] settles the first fetch and fetches[1] the retry. The
  // length is therefore the number of times the loader ran.
  const fetches: { resolve: (v: string) => void; reject: (e: Error) => void }[] = [];
  const loader = () =>
    new Promise<string>((resolve, reject) => {
      fetches.push({ resolve, reject });
    });
  return { loader, fetches };
}

describe('LateModule', () => {
  it('shares one fetch between overlapping loads, and keeps what it got', async () => {
    const { loader, fetches } = controlledLoader();
    const module = new LateModule<string>('code', loader);
    const first = module.load();
    const second = module.load();
    expect(fetches).toHaveLength(1);
    fetches[0].resolve('A');
    expect(await Promise.all([first, second])).toEqual(['A', 'A']);
    expect(await module.load()).toBe('A');
    // The third load was answered from the stored value, so the count is still one.
    expect(fetches).toHaveLength(1);
  });

  it('after a failed fetch stays unloaded, tries again, and then runs the queued work once', async () => {
    const { loader, fetches } = controlledLoader();
    const module = new LateModule<string>('code', loader);
    const ran: string[] = [];
    // Registering work starts no fetch, so fetches[0] below belongs to the load() call. The
    // failure leaves this work in the queue for the retry.
    module.whenLoaded((v) => ran.push(`queued ${v}`));

    const failed = module.load();
    fetches[0].reject(new Error('chunk not fetched'));
    await expect(failed).rejects.toThrow('chunk not fetched');
    expect(module.loaded).toBeNull();
    expect(ran).toEqual([]);

    const retried = module.load();
    expect(fetches).toHaveLength(2);
    fetches[1].resolve('B');
    expect(await retried).toBe('B');
    expect(module.loaded).toBe('B');
    expect(ran).toEqual(['queued B']);

    // The value is there by now, so this work runs inside the call and is not queued.
    module.whenLoaded((v) => ran.push(`now ${v}`));
    await module.load();
    expect(ran).toEqual(['queued B', 'now B']);
  });

  it.each([
    [
      'a loader that throws at once',
      () => {
        throw new Error('no import');
      },
    ],
    ['a loader whose promise fails', () => Promise.reject(new Error('no import'))],
  ])('%s fails the load, not the caller', async (_case, failing) => {
    // Both failures must arrive as a rejected promise; load() turns the synchronous throw into
    // one.
    const module = new LateModule<string>('code', failing as () => Promise<string>);
    await expect(module.load()).rejects.toThrow('no import');
    module.setLoader(async () => 'C');
    expect(await module.load()).toBe('C');
  });

  it('without a loader says what is missing', async () => {
    await expect(new LateModule<string>('sign-in code').load()).rejects.toThrow(
      'no sign-in code wired',
    );
  });

  it('a loader set while a fetch runs replaces that fetch', async () => {
    const { loader, fetches } = controlledLoader();
    const module = new LateModule<string>('code', loader);
    const stale = module.load();
    module.setLoader(async () => 'new');
    expect(await module.load()).toBe('new');
    fetches[0].resolve('old');
    // Waiting here lets the old fetch's handler run before the check. It finds that it is no
    // longer the current load, so it hands 'old' to its own caller and stores nothing.
    await stale;
    expect(module.loaded).toBe('new');
  });
});
