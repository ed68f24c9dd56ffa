import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

// In the browser a press on the button would first take the focus from the field, and a button
// shown only while the field is edited would be gone before the press ended.
const keepFieldFocus: object =
  Platform.OS === 'web'
    ? { onMouseDown: (e: { preventDefault(): void }) => e.preventDefault() }
    : {};

/** The small round "×" at the end of a text field that empties it. */
export function ClearButton({ onPress, testID }: { onPress: () => void; testID?: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="清除"
      hitSlop={8}
      onPress={onPress}
      style={styles.area}
      {...keepFieldFocus}
    >
      <View style={styles.circle}>
        <Text style={styles.mark}>×</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { width: 32, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: '#CCCCCC',
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: { color: '#FFFFFF', fontSize: 14, lineHeight: 16 },
});
