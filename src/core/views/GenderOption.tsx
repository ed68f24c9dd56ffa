/*
 * Draws two radio-style options for a value that the caller owns. GenderChoice keeps no state: it
 * compares `gender` with 1 and 0 to pick each icon and text colour, and a press only calls
 * `onSelect`, so the selection moves once the owner passes the new value back.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppColors, fontMedium } from '../AppColors';
import { scaled } from '../ScreenAdapter';
import { AssetImage, type AssetPath } from './assetImage';

/**
 * Text colour only; the icon's unselected look comes from the path the caller picks.
 */
const UNSELECTED = '#BCBCBC';

/** One gender choice: its icon and label. */
export function buildGenderOption(
  iconPath: AssetPath,
  selected: boolean,
  onTap: () => void,
  label: string,
) {
  // The label is also the React key, so options put in one array need different labels.
  return (
    <Pressable
      key={label}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ selected, checked: selected }}
      onPress={onTap}
      style={styles.option}
    >
      <AssetImage path={iconPath} width={scaled(22)} height={scaled(22)} />
      <Text
        style={[
          styles.label,
          { marginLeft: scaled(7), color: selected ? AppColors.text : UNSELECTED },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The "女" and "男" pair of the profile and character editors; gender 1 is female, 0 male.
 * `style` places the pair in its row.
 */
export function GenderChoice({
  gender,
  onSelect,
  style,
}: {
  /**
   * A value other than 0 or 1 leaves both options unselected.
   */
  gender: number;
  /**
   * Also called when the option pressed is the one already selected.
   */
  onSelect: (gender: number) => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.pair, style]}>
      {buildGenderOption(
        gender === 1 ? 'res/common/female.webp' : 'res/login/female_normal.webp',
        gender === 1,
        () => onSelect(1),
        '女',
      )}
      <View style={{ width: scaled(20) }} />
      {buildGenderOption(
        gender === 0 ? 'res/common/male.webp' : 'res/login/male_normal.webp',
        gender === 0,
        () => onSelect(0),
        '男',
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  pair: { flexDirection: 'row', alignItems: 'center' },
  option: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  label: { fontSize: 16, fontWeight: fontMedium },
});
