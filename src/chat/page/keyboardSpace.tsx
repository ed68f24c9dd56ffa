import { View } from 'react-native';

/** The browser moves its own page for an on-screen keyboard: only the bottom inset is kept. */
export function KeyboardSpace({ minHeight }: { minHeight: number }) {
  return <View testID="keyboard-space" style={{ backgroundColor: '#FFFFFF', height: minHeight }} />;
}
