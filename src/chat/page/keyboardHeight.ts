/**
 * The browser moves its own page for the on-screen keyboard, so the web build reserves no
 * space for it.
 */
export function watchKeyboardHeight(onHeight: (height: number) => void): () => void {
  void onHeight;
  return () => {};
}
