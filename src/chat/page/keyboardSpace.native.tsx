import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import { useReanimatedKeyboardAnimation } from 'react-native-keyboard-controller';

/**
 * The room under the input bar: the keyboard's height as it moves, frame by frame, and at least
 * the bottom inset. The window keeps its size for the keyboard (edge to edge), so this space is
 * what lifts the bar above it.
 */
export function KeyboardSpace({ minHeight }: { minHeight: number }) {
  // The height runs from 0 down to minus the keyboard's height as it opens.
  const { height } = useReanimatedKeyboardAnimation();
  const style = useAnimatedStyle(
    () => ({ height: Math.max(-height.value, minHeight) }),
    [minHeight],
  );
  return <Animated.View testID="keyboard-space" style={[{ backgroundColor: '#FFFFFF' }, style]} />;
}
