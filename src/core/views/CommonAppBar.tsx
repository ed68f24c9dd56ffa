/*
 * Lays out a page's top bar: an outer view carries the background and pads for the status bar, and
 * a fixed-height row inside holds the leading slot, a title slot that takes the remaining width,
 * and the actions. Without a `leading` of its own a page gets BackButton, which pops the
 * Navigator. The back button's lengths and the title's widest extent go through `scaled`; the
 * bar's height, the leading width and the title spacing stay fixed.
 */
import { useContext, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { AppColors, fontSemibold } from '../AppColors';
import { Navigator } from '../navigation/Navigator';
import { scaled } from '../ScreenAdapter';
import { AssetImage } from './assetImage';

/** The toolkit's standard app-bar height, below the status bar. */
export const APP_BAR_HEIGHT = 56;
// The app's theme gives app bars no shadow.
const DEFAULT_ELEVATION = 0;
const DEFAULT_TITLE_SPACING = 16;

interface CommonAppBarProps {
  /** Default: the back button. Pass null for no leading slot at all. */
  leading?: ReactNode;
  /** Fixed length, not scaled. */
  leadingWidth?: number;
  /**
   * Drawn only when `titleView` is null or undefined.
   */
  title?: string;
  /**
   * Takes the place of the title text, along with its one-line limit, its colour and its maximum
   * width.
   */
  titleView?: ReactNode;
  actions?: ReactNode;
  backgroundColor?: string;
  /**
   * Reaches only the default back button; a custom `leading` is drawn as given.
   */
  backIconTint?: string;
  /**
   * Also used as the bar's zIndex, so a raised bar is stacked above siblings with a lower one.
   */
  elevation?: number;
  titleColor?: string;
  titleSpacing?: number;
}

export function BackButton({ tint }: { tint?: string }) {
  return (
    <Pressable
      testID="app-bar-back"
      accessibilityRole="button"
      accessibilityLabel="返回"
      style={[styles.back, { width: scaled(50), height: scaled(30) }]}
      onPress={() => {
        // On the first page there is nowhere to go; popping would empty the stack.
        if (Navigator.canPop()) Navigator.pop();
      }}
    >
      <AssetImage
        testID="app-bar-back-icon"
        path="res/common/back.webp"
        width={scaled(28)}
        height={scaled(28)}
        tintColor={tint}
      />
    </Pressable>
  );
}

/**
 * Android draws its shadow from `elevation` alone; elsewhere it is spelled out. An elevation of 4
 * there gives a radius of 4 and an offset of 2 downwards.
 */
function shadow(elevation: number) {
  if (elevation <= 0) return null;
  if (Platform.OS === 'android') return { elevation };
  return {
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: elevation,
    shadowOffset: { width: 0, height: elevation / 2 },
  };
}

/** The app bar of most pages: back button, title, actions. */
export function CommonAppBar({
  leading,
  leadingWidth = 56,
  title = '',
  titleView,
  actions,
  backgroundColor = AppColors.background,
  backIconTint,
  elevation = DEFAULT_ELEVATION,
  titleColor = AppColors.text,
  titleSpacing = DEFAULT_TITLE_SPACING,
}: CommonAppBarProps) {
  // Read from the context itself because `useSafeAreaInsets` throws when there is no provider;
  // here the insets are then null and the top padding is 0.
  const insets = useContext(SafeAreaInsetsContext);
  // The title is centred in its slot, not in the bar: with a leading slot of 56 and no actions,
  // its middle lies 28 to the right of the bar's.
  const centred = Platform.OS === 'ios';
  return (
    <View
      testID="app-bar"
      style={[
        styles.bar,
        { backgroundColor, paddingTop: insets?.top ?? 0, zIndex: elevation },
        shadow(elevation),
      ]}
    >
      <View testID="app-bar-row" style={styles.row}>
        {leading !== null && (
          <View testID="app-bar-leading" style={[styles.leading, { width: leadingWidth }]}>
            {leading === undefined ? <BackButton tint={backIconTint} /> : leading}
          </View>
        )}
        <View
          testID="app-bar-title-slot"
          style={[
            styles.titleSlot,
            { marginHorizontal: titleSpacing, alignItems: centred ? 'center' : 'flex-start' },
          ]}
        >
          {titleView ?? (
            <Text
              testID="app-bar-title"
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[styles.title, { color: titleColor, maxWidth: scaled(230) }]}
            >
              {title}
            </Text>
          )}
        </View>
        {actions !== undefined && actions !== null && <View style={styles.actions}>{actions}</View>}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { alignSelf: 'stretch' },
  row: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  leading: { height: '100%', justifyContent: 'center', alignItems: 'flex-start' },
  back: { alignItems: 'center', justifyContent: 'center' },
  titleSlot: { flex: 1, justifyContent: 'center' },
  title: { fontSize: 17, fontWeight: fontSemibold },
  actions: { height: '100%', flexDirection: 'row', alignItems: 'center' },
});
