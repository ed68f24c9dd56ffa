import { KeyboardEvents } from 'react-native-keyboard-controller';

/** Reports the keyboard's height as it opens and 0 once it has closed. */
export function watchKeyboardHeight(onHeight: (height: number) => void): () => void {
  const subs = [
    KeyboardEvents.addListener('keyboardWillShow', (e) => onHeight(e.height)),
    KeyboardEvents.addListener('keyboardDidHide', () => onHeight(0)),
  ];
  return () => subs.forEach((s) => s.remove());
}
