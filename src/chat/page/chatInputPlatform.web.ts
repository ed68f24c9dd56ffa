import type { NativeSyntheticEvent, TextInputKeyPressEventData } from 'react-native';

// A browser's textarea scrolls its padding away with the text, so past four lines a cut line
// showed at the top; there the space above and below the text sits around the field instead.
export const PAD_OUTSIDE = true;
// A browser has no done key: Enter sends.
export const SENDS_ON_DONE = false;
// A browser has no soft keyboard to hold back: the field itself is read-only.
export const READ_ONLY_ATTRIBUTE = true;

/** The browser's Enter sends and keeps the focus; Shift+Enter starts a new line. */
export function sendOnEnter(
  event: NativeSyntheticEvent<TextInputKeyPressEventData>,
  onSend: () => void,
): void {
  const native = event.nativeEvent as TextInputKeyPressEventData & {
    shiftKey?: boolean;
    isComposing?: boolean;
  };
  if (native.key !== 'Enter' || native.shiftKey === true || native.isComposing === true) return;
  event.preventDefault();
  onSend();
}
