/*
 * Exercises the status bar and orientation helpers against a replaced window.screen.orientation. A
 * missing or refusing lock has to surface as a rejection, because startApp catches it and goes on.
 */
import { lockPortrait, setDarkStatusBar } from './systemUi';

describe('system UI on the web build', () => {
  const original = Object.getOwnPropertyDescriptor(window.screen, 'orientation');
  // Being configurable lets later tests redefine the property and afterEach restore or delete it.
  const withOrientation = (value: unknown) =>
    Object.defineProperty(window.screen, 'orientation', { value, configurable: true });
  // Without an own descriptor to put back, deleting the override uncovers whatever the prototype
  // offers, or nothing.
  afterEach(() => {
    if (original) Object.defineProperty(window.screen, 'orientation', original);
    else delete (window.screen as { orientation?: unknown }).orientation;
  });

  test('a page has no status bar to style', () => {
    expect(() => setDarkStatusBar()).not.toThrow();
  });

  test('the lock asks the browser for upright portrait', async () => {
    const lock = jest.fn(async () => {});
    withOrientation({ lock });
    await lockPortrait();
    expect(lock).toHaveBeenCalledWith('portrait-primary');
  });

  test.each([
    ['a browser without the API', undefined],
    [
      'a browser that refuses outside fullscreen',
      { lock: () => Promise.reject(new Error('NotSupportedError')) },
    ],
  ])('%s rejects, for the caller to shrug off', async (_case, orientation) => {
    withOrientation(orientation);
    await expect(lockPortrait()).rejects.toThrow();
  });
});
