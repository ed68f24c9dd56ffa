import type { NativeSyntheticEvent, TextInputKeyPressEventData } from 'react-native';

// On the phone the field keeps the space above and below its text inside itself.
export const PAD_OUTSIDE = false;
// The keyboard's done key sends.
export const SENDS_ON_DONE = true;
// The field stays editable to the system; only the soft keyboard is held back while read-only.
export const READ_ONLY_ATTRIBUTE = false;

/** The phone's keyboard has no Enter of its own to send with. */
export function sendOnEnter(
  _event: NativeSyntheticEvent<TextInputKeyPressEventData>,
  _onSend: () => void,
): void {}
