import { Pressable, StyleSheet, Text } from 'react-native';
import { fontMedium } from '../../core/AppColors';
import { AssetImage } from '../../core/views/assetImage';

/** One gender choice: its icon and label, dark when selected, grey otherwise. */
export function buildGenderOption(
  iconPath: string,
  selected: boolean,
  onTap: () => void,
  label: string,
) {
  return (
    <Pressable
      key={label}
      accessibilityRole="radio"
      accessibilityState={{ selected, checked: selected }}
      accessibilityLabel={label}
      style={styles.row}
      onPress={onTap}
    >
      <AssetImage path={iconPath} width={22} height={22} />
      <Text style={[styles.label, { color: selected ? '#222222' : '#BCBCBC' }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  label: { marginLeft: 7, fontSize: 16, fontWeight: fontMedium },
});
