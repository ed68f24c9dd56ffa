import {
  Image,
  type ImageResizeMode,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
} from 'react-native';

import { ASSETS, type AssetPath } from './assets.generated';

export type { AssetPath };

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

// Looked up by any text at run time: a path from outside the type system still gets the fallback.
const TABLE: Readonly<Record<string, AssetEntry>> = ASSETS;

/** What an unknown path gives: one transparent pixel, so a typo shows nothing instead of failing. */
export const FALLBACK_ASSET: AssetPath = 'res/common/empty.png';

/** Every bundled picture's path. */
export const assetPaths: readonly AssetPath[] = Object.freeze(Object.keys(ASSETS) as AssetPath[]);

function entry(path: string): AssetEntry {
  return (
    (Object.prototype.hasOwnProperty.call(TABLE, path) ? TABLE[path] : undefined) ??
    TABLE[FALLBACK_ASSET]
  );
}

export function hasAsset(path: string): path is AssetPath {
  return Object.prototype.hasOwnProperty.call(TABLE, path);
}

/** The bundled picture for a path such as "res/common/logo.png", for an Image's source. */
export function assetImage(path: AssetPath): ImageSourcePropType {
  return entry(path).source;
}

/** The picture's own size in logical pixels; the fallback's 1 × 1 for an unknown path. */
export function assetSize(path: AssetPath): { width: number; height: number } {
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
  path: AssetPath;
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
