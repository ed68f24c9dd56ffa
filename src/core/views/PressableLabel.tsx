/*
 * Shows one line of text on a face whose background follows the pressed state. PressableArea owns
 * that state and passes it to the builder here, so this component stays stateless and only picks
 * the colour.
 */
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { HIGHLIGHT_COLOR, PressableArea } from './PressableArea';

interface PressableLabelProps {
  text: string;
  textStyle?: StyleProp<TextStyle>;
  /**
   * Applied to the face as given, so callers scale it themselves if they need to.
   */
  height: number;
  onPress?: () => void;
  testID?: string;
}

/** A one-line label filling its slot's width that shows the theme's highlight while pressed. */
export function PressableLabel({ text, textStyle, height, onPress, testID }: PressableLabelProps) {
  return (
    <PressableArea
      testID={testID}
      accessibilityLabel={text}
      onPress={onPress}
      style={styles.slot}
      builder={(pressed) => (
        <View
          testID={testID ? `${testID}-face` : undefined}
          style={[
            styles.face,
            { height, backgroundColor: pressed ? HIGHLIGHT_COLOR : 'transparent' },
          ]}
        >
          <Text numberOfLines={1} ellipsizeMode="tail" style={textStyle}>
            {text}
          </Text>
        </View>
      )}
    />
  );
}

/**
 * The slot's flex of 1 lets labels side by side in a row share its width equally.
 */
const styles = StyleSheet.create({
  slot: { flex: 1, alignSelf: 'stretch' },
  face: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
});
