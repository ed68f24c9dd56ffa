import { main } from './main';

test('in a browser the first page does not wait for the orientation lock to answer', async () => {
  // A lock that never answers, as a browser may leave it outside fullscreen.
  Object.defineProperty(window.screen, 'orientation', {
    value: { lock: () => new Promise(() => {}) },
    configurable: true,
  });
  const afterRun = jest.fn();
  await main({ routes: {}, launch: {} as never }, afterRun);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(afterRun).toHaveBeenCalledTimes(1);
});
