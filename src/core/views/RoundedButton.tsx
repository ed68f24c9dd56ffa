/*
 * Draws a solid button from the colours and lengths its caller passes, none of which it scales. It
 * keeps no state and gives no pressed feedback of its own.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { fontSemibold } from '../AppColors';

interface RoundedButtonProps {
  text: string;
  fontSize: number;
  textColor: string;
  backgroundColor: string;
  height: number;
  /** Absent: as wide as the parent allows. */
  width?: number;
  /** Absent: half the height, for fully rounded ends. */
  cornerRadius?: number;
  onPress: () => void;
  testID?: string;
}

/** A filled text button with rounded ends. */
export function RoundedButton({
  text,
  fontSize,
  textColor,
  backgroundColor,
  height,
  width,
  cornerRadius,
  onPress,
  testID,
}: RoundedButtonProps) {
  // Only an undefined width stretches the button, so a width of 0 is taken literally. In the same
  // way a cornerRadius of 0 gives square corners instead of falling back to half the height.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={[
        styles.button,
        width === undefined ? styles.wide : { width },
        { height, backgroundColor, borderRadius: cornerRadius ?? height / 2 },
      ]}
    >
      <Text numberOfLines={1} style={[styles.label, { fontSize, color: textColor }]}>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  wide: { alignSelf: 'stretch' },
  label: { fontWeight: fontSemibold, textDecorationLine: 'none' },
});
