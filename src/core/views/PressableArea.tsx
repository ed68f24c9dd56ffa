import { useState, type ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

/** The light theme's highlight colour, shown under a pressed label. */
export const HIGHLIGHT_COLOR = 'rgba(188, 188, 188, 0.4)';

interface PressableAreaProps {
  builder: (pressed: boolean) => ReactNode;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/**
 * A tap area that redraws through its builder as a finger goes down and up. A finger that
 * slides off before lifting ends as a cancel: unpressed, and no action.
 */
export function PressableArea({
  builder,
  onPress,
  style,
  testID,
  accessibilityLabel,
}: PressableAreaProps) {
  const [pressed, setPressed] = useState(false);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={style}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      onPress={onPress}
    >
      {builder(pressed)}
    </Pressable>
  );
}
