/**
 * The gesture library's mock, over the animation library's mock, logs an error for every swipe
 * row it draws (its callbacks are not marked as worklets there). Keeps that one out of a test
 * file's output and lets every other error through.
 */
export function quietSwipeRowMockErrors(): void {
  const quiet = /Some of the callbacks in the gesture are worklets/;
  const logError = console.error;
  let spy: jest.SpyInstance | null = null;
  beforeAll(() => {
    spy = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      if (!quiet.test(String(args[0]))) logError(...args);
    });
  });
  afterAll(() => spy?.mockRestore());
}
