/*
 * Maps path strings to bundled pictures and their natural sizes, and draws them. The table is
 * fixed when the module loads, and the size, source and drawing functions all look paths up
 * through one helper that swaps an unknown path for the transparent fallback. Callers can
 * therefore pass any string without a check, and use hasAsset when they need to know whether the
 * path is real. Adding a picture takes a table entry with its path, a literal require and its
 * size.
 */
import {
  Image,
  type ImageResizeMode,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
} from 'react-native';

/**
 * One row of the table. The size is entered by hand, so it has to be updated when a picture is
 * replaced by one with other dimensions.
 */
interface AssetEntry {
  source: ImageSourcePropType;
  /** The picture's own size in logical pixels (its pixels ÷ the scale it was drawn for). */
  width: number;
  height: number;
}

// Metro bundles only literal require() calls, so every picture is listed here by its path.
const ASSETS: Record<string, AssetEntry> = {
  'res/chat/bubble_left.png': {
    source: require('../../../res/chat/bubble_left.png'),
    width: 15,
    height: 15,
  },
  'res/chat/bubble_right.png': {
    source: require('../../../res/chat/bubble_right.png'),
    width: 15,
    height: 15,
  },
  'res/chat/first_bubble_left.png': {
    source: require('../../../res/chat/first_bubble_left.png'),
    width: 15,
    height: 15,
  },
  'res/chat/first_bubble_right.png': {
    source: require('../../../res/chat/first_bubble_right.png'),
    width: 15,
    height: 15,
  },
  'res/chat/input_more.webp': {
    source: require('../../../res/chat/input_more.webp'),
    width: 28,
    height: 28,
  },
  'res/chat/more.png': { source: require('../../../res/chat/more.png'), width: 28, height: 28 },
  'res/chat/more_character.png': {
    source: require('../../../res/chat/more_character.png'),
    width: 55,
    height: 55,
  },
  'res/chat/restart.webp': {
    source: require('../../../res/chat/restart.webp'),
    width: 55,
    height: 55,
  },
  'res/chat/send.webp': { source: require('../../../res/chat/send.webp'), width: 30, height: 30 },
  'res/chat/setup.webp': { source: require('../../../res/chat/setup.webp'), width: 55, height: 55 },
  'res/common/add.png': { source: require('../../../res/common/add.png'), width: 22, height: 22 },
  'res/common/arrow_detail.png': {
    source: require('../../../res/common/arrow_detail.png'),
    width: 15,
    height: 15,
  },
  'res/common/back.webp': {
    source: require('../../../res/common/back.webp'),
    width: 28,
    height: 28,
  },
  'res/common/empty.png': { source: require('../../../res/common/empty.png'), width: 1, height: 1 },
  'res/common/female.webp': {
    source: require('../../../res/common/female.webp'),
    width: 22,
    height: 22,
  },
  'res/common/logo.png': {
    source: require('../../../res/common/logo.png'),
    width: 108,
    height: 108,
  },
  'res/common/male.webp': {
    source: require('../../../res/common/male.webp'),
    width: 22,
    height: 22,
  },
  'res/login/check_normal.webp': {
    source: require('../../../res/login/check_normal.webp'),
    width: 25,
    height: 25,
  },
  'res/login/check_selected.webp': {
    source: require('../../../res/login/check_selected.webp'),
    width: 25,
    height: 25,
  },
  'res/login/female_normal.webp': {
    source: require('../../../res/login/female_normal.webp'),
    width: 22,
    height: 22,
  },
  'res/login/male_normal.webp': {
    source: require('../../../res/login/male_normal.webp'),
    width: 22,
    height: 22,
  },
  'res/login/top_bg.webp': {
    source: require('../../../res/login/top_bg.webp'),
    width: 390,
    height: 300,
  },
  'res/profile/detail_arrow.png': {
    source: require('../../../res/profile/detail_arrow.png'),
    width: 18,
    height: 18,
  },
  'res/profile/more.png': {
    source: require('../../../res/profile/more.png'),
    width: 28,
    height: 28,
  },
  'res/profile/right_arrow.webp': {
    source: require('../../../res/profile/right_arrow.webp'),
    width: 6,
    height: 10,
  },
  'res/profile/setting_about.webp': {
    source: require('../../../res/profile/setting_about.webp'),
    width: 20,
    height: 20,
  },
  'res/profile/setting_account.webp': {
    source: require('../../../res/profile/setting_account.webp'),
    width: 20,
    height: 20,
  },
  'res/profile/setting_copy.webp': {
    source: require('../../../res/profile/setting_copy.webp'),
    width: 20,
    height: 20,
  },
  'res/profile/setting_feedback.webp': {
    source: require('../../../res/profile/setting_feedback.webp'),
    width: 20,
    height: 20,
  },
  'res/profile/setting_privacy.webp': {
    source: require('../../../res/profile/setting_privacy.webp'),
    width: 20,
    height: 20,
  },
  'res/profile/setting_question.webp': {
    source: require('../../../res/profile/setting_question.webp'),
    width: 20,
    height: 20,
  },
  'res/profile/setting_star.webp': {
    source: require('../../../res/profile/setting_star.webp'),
    width: 20,
    height: 20,
  },
  'res/profile/setting_user_agreement.webp': {
    source: require('../../../res/profile/setting_user_agreement.webp'),
    width: 20,
    height: 20,
  },
  'res/profile/share.png': {
    source: require('../../../res/profile/share.png'),
    width: 28,
    height: 28,
  },
  'res/tab_bar/chat_normal.png': {
    source: require('../../../res/tab_bar/chat_normal.png'),
    width: 24,
    height: 24,
  },
  'res/tab_bar/chat_selected.png': {
    source: require('../../../res/tab_bar/chat_selected.png'),
    width: 24,
    height: 24,
  },
  'res/tab_bar/friend_normal.png': {
    source: require('../../../res/tab_bar/friend_normal.png'),
    width: 24,
    height: 24,
  },
  'res/tab_bar/friend_selected.png': {
    source: require('../../../res/tab_bar/friend_selected.png'),
    width: 24,
    height: 24,
  },
  'res/tab_bar/my_normal.png': {
    source: require('../../../res/tab_bar/my_normal.png'),
    width: 24,
    height: 24,
  },
  'res/tab_bar/my_selected.png': {
    source: require('../../../res/tab_bar/my_selected.png'),
    width: 24,
    height: 24,
  },
};

/** What an unknown path gives: one transparent pixel, so a typo shows nothing instead of failing. */
export const FALLBACK_ASSET = 'res/common/empty.png';

/** Every bundled picture's path. */
export const assetPaths: readonly string[] = Object.freeze(Object.keys(ASSETS));

/**
 * Checks own keys only, since a plain index would return inherited members for names such as
 * 'constructor'. An unknown path yields the fallback's entry, so the fallback must stay in the
 * table or this would return undefined.
 */
function entry(path: string): AssetEntry {
  return (
    (Object.prototype.hasOwnProperty.call(ASSETS, path) ? ASSETS[path] : undefined) ??
    ASSETS[FALLBACK_ASSET]
  );
}

/**
 * Tells a real path from one that would fall back. The fallback's own path counts as present
 * because it is in the table.
 */
export function hasAsset(path: string): boolean {
  return Object.prototype.hasOwnProperty.call(ASSETS, path);
}

/** The bundled picture for a path such as "res/common/logo.png", for an Image's source. */
export function assetImage(path: string): ImageSourcePropType {
  return entry(path).source;
}

/** The picture's own size in logical pixels; the fallback's 1 × 1 for an unknown path. */
export function assetSize(path: string): { width: number; height: number } {
  // Copies the two numbers into a new object, so a caller that changes the result leaves the table
  // untouched.
  const { width, height } = entry(path);
  return { width, height };
}

/** How a picture fills its box. */
export type AssetFit = 'cover' | 'contain' | 'fill' | 'none' | 'scaleDown';

/**
 * Translates the fit names to React Native's resize modes; the record type makes the compiler
 * demand a mode for each fit. none and scaleDown share 'center', which shows a picture at its own
 * size when it fits and shrinks it when the box is smaller.
 */
const RESIZE: Record<AssetFit, ImageResizeMode> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'stretch',
  none: 'center',
  scaleDown: 'center',
};

interface AssetImageProps {
  /**
   * A key of the table, such as "res/common/back.webp"; any other text draws the fallback.
   */
  path: string;
  /** Lengths are used as given: callers pass scaled or fixed lengths. Default: the picture's own size. */
  width?: number;
  /**
   * Falls back separately from width: 'res/common/back.webp' with only a width of 40 gets a box of
   * 40 by 28, and the default fit then draws the picture 28 by 28 inside it.
   */
  height?: number;
  fit?: AssetFit;
  /**
   * Recolours the opaque parts of the picture. Absent or empty text leaves its colours alone.
   */
  tintColor?: string;
  /**
   * Applied last, so a width, height or tintColor in here overrides the matching prop.
   */
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

/** An image view of a bundled picture. */
export function AssetImage({
  path,
  width,
  height,
  fit = 'contain',
  tintColor,
  style,
  testID,
}: AssetImageProps) {
  // One lookup supplies both source and size, so an unknown path gets the fallback's 1 by 1 box
  // along with its pixel unless the caller gives lengths.
  const own = entry(path);
  // The style order runs from size to tint to the caller's style, later entries winning. The
  // 'contain' after the mode lookup covers a fit value from outside the type at run time.
  return (
    <Image
      testID={testID}
      source={own.source}
      resizeMode={RESIZE[fit] ?? 'contain'}
      style={[
        { width: width ?? own.width, height: height ?? own.height },
        tintColor ? { tintColor } : null,
        style,
      ]}
    />
  );
}
