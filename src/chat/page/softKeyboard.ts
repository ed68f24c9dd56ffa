// In the browser a read-only field already keeps the keyboard away and an editable one brings it
// on focus: nothing more is asked of the keyboard.

export function hideKeyboardKeepingFocus(): void {}

export function showKeyboardOnFocusedField(): void {}
