/*
 * Builds the pair of gender choices as radio-style buttons. No selection is stored here: the
 * caller passes the current value in, each tap reports a number through the callback, and the
 * highlight moves once the caller renders again with the new value.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { AppColors, fontMedium } from '../../core/AppColors';
import { scaled } from '../../core/ScreenAdapter';
import { AssetImage, type AssetPath } from '../../core/views/assetImage';

const UNSELECTED = '#BCBCBC';

/** One gender choice: its icon and label; shared by the profile and character editors. */
export function buildGenderOption(
  iconPath: AssetPath,
  selected: boolean,
  onTap: () => void,
  label: string,
) {
  // The label doubles as the React key, which is needed because genderOptions returns the buttons
  // in an array.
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

/** The "女" and "男" pair as both editors lay it out. */
export function genderOptions(selectedGender: number, select: (gender: number) => void) {
  // The value 1 stands for "女" and 0 for "男". Any other number matches neither test, so both
  // options get their normal icon and grey label.
  return [
    buildGenderOption(
      selectedGender === 1 ? 'res/common/female.webp' : 'res/login/female_normal.webp',
      selectedGender === 1,
      () => select(1),
      '女',
    ),
    buildGenderOption(
      selectedGender === 0 ? 'res/common/male.webp' : 'res/login/male_normal.webp',
      selectedGender === 0,
      () => select(0),
      '男',
    ),
  ];
}

const styles = StyleSheet.create({
  option: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  label: { fontSize: 16, fontWeight: fontMedium },
});
