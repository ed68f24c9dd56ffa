// Waiting in tests for what the app does next, without guessing a time.

/** Lets queued event deliveries and settled requests run. */
export const flush = () => new Promise((resolve) => setImmediate(resolve));

/** Resolves once `check` holds; fails the test after a few seconds. */
export async function until(check: () => boolean, what = 'condition'): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}
