/*
 * Checks the browser versions of the system UI calls against the test page's own document and a
 * replaceable `screen.orientation`. The original orientation is put back after each test, so a
 * fake lock does not reach the next one.
 */
import { lockPortrait, setDarkStatusBar, setPlainFields } from './systemUi';

describe('system UI on the web build', () => {
  // Undefined when the window's screen has no such property of its own; clean-up then deletes the
  // fake instead of restoring.
  const original = Object.getOwnPropertyDescriptor(window.screen, 'orientation');
  // Without `configurable`, neither the next redefinition nor the clean-up could replace the
  // property.
  const withOrientation = (value: unknown) =>
    Object.defineProperty(window.screen, 'orientation', { value, configurable: true });
  afterEach(() => {
    if (original) Object.defineProperty(window.screen, 'orientation', original);
    else delete (window.screen as { orientation?: unknown }).orientation;
  });

  test('a page has no status bar to style: the document is left as it was', () => {
    const before = document.documentElement.outerHTML;
    expect(() => setDarkStatusBar()).not.toThrow();
    expect(document.documentElement.outerHTML).toBe(before);
  });

  test('fields lose the browser outline through one style element, added once', () => {
    setPlainFields();
    // The second call finds the element by its id and returns early.
    setPlainFields();
    const styles = document.head.querySelectorAll('style#plain-fields');
    expect(styles).toHaveLength(1);
    expect(styles[0].textContent).toBe('input, textarea { outline: none; }');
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
    // The missing API also ends in a rejection, not a synchronous throw, because `lockPortrait` is
    // async.
    await expect(lockPortrait()).rejects.toThrow();
  });
});
