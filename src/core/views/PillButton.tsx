/*
 * Draws a full-width button whose height and corner radius scale with the screen while its label
 * stays at a fixed font size. It holds no state.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { AppColors, fontRegular } from '../AppColors';
import { scaled } from '../ScreenAdapter';

interface PillButtonProps {
  text: string;
  /** Default white. */
  backgroundColor?: string;
  /**
   * Without it the box still draws and keeps its button role, but a tap does nothing.
   */
  onPress?: () => void;
  testID?: string;
}

/** The tappable box of the empty-state views. */
export function PillButton({
  text,
  backgroundColor = '#FFFFFF',
  onPress,
  testID,
}: PillButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={[styles.box, { height: scaled(86), borderRadius: scaled(13), backgroundColor }]}
    >
      <Text style={styles.label}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  label: { color: AppColors.hint, fontSize: 14, fontWeight: fontRegular, textAlign: 'center' },
});
