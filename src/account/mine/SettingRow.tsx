/*
 * Draws a tappable settings row and keeps no state: everything shown comes from the props, and a
 * tap goes straight to the caller's handler.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors, fontRegular } from '../../core/AppColors';
import { scaled } from '../../core/ScreenAdapter';
import { AssetImage, type AssetPath } from '../../core/views/assetImage';

interface SettingRowProps {
  text: string;
  /** A bundled icon path; a network icon goes in `iconUrl`. Neither: a row without icon. */
  icon?: AssetPath;
  /**
   * An empty string still counts as given, because the checks below compare with undefined.
   */
  iconUrl?: string;
  onPress: () => void;
}

/** One 55-high settings row: icon, text and the arrow; the whole row is the tap target. */
export function SettingRow({ text, icon, iconUrl, onPress }: SettingRowProps) {
  const iconSize = scaled(20);
  // The starting value serves rows without an icon: a 10-wide spacer and no text margin put the
  // text at 10. With an icon, 20 of image plus a margin of 10 put it at 30, all before scaling.
  let iconView = <View style={{ width: scaled(10) }} />;
  // The bundled icon is tested first, so it wins when both props are passed.
  if (icon !== undefined) {
    iconView = <AssetImage path={icon} width={iconSize} height={iconSize} />;
  } else if (iconUrl !== undefined) {
    iconView = (
      <Image
        source={{ uri: iconUrl }}
        style={{ width: iconSize, height: iconSize }}
        contentFit="cover"
      />
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={[styles.row, { height: scaled(55) }]}
    >
      {iconView}
      <Text
        numberOfLines={1}
        style={[
          styles.text,
          { marginLeft: icon !== undefined || iconUrl !== undefined ? scaled(10) : 0 },
        ]}
      >
        {text}
      </Text>
      <AssetImage path="res/profile/right_arrow.webp" width={scaled(6)} height={scaled(10)} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  text: { flex: 1, fontSize: 16, fontWeight: fontRegular, color: AppColors.text },
});
