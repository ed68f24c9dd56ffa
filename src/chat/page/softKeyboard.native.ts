import { KeyboardController } from 'react-native-keyboard-controller';

// Android keeps a focused field's keyboard up when the field turns read-only (only
// showSoftInputOnFocus changes, and it is read at the next focus), and a focus request on the
// field that already has the focus is dropped before it reaches the native view.

/** Closes the keyboard; the field keeps its focus and cursor. */
export function hideKeyboardKeepingFocus(): void {
  void KeyboardController.dismiss({ keepFocus: true });
}

/**
 * Opens the keyboard for the field that has the focus. The native focus request shows it only
 * once the field is editable again, so it waits for the frame that carries that change.
 */
export function showKeyboardOnFocusedField(): void {
  requestAnimationFrame(() => KeyboardController.setFocusTo('current'));
}
