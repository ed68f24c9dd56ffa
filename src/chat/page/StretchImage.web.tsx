import { Asset } from 'expo-asset';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { assetImage, assetSize, type AssetPath } from '../../core/views/assetImage';
import type { Slice } from './StretchImage';

export type { Slice } from './StretchImage';

interface Props {
  path: AssetPath;
  slice: Slice;
  scale: number;
  testID?: string;
}

const borders = new Map<string, string>();

// A bundled module, or a picture given by its address; one that cannot be resolved draws
// nothing rather than failing the row.
function uriOf(source: unknown): string {
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  if (typeof source === 'string') return source;
  const uri = (source as { uri?: unknown } | null)?.uri;
  return typeof uri === 'string' ? uri : '';
}

/**
 * The CSS border-image that stretches a bundled picture through its centre slice; made once
 * per picture, since resolving the asset's address is not free and every bubble asks.
 */
export function stretchBorderImage(path: AssetPath, slice: Slice, scale: number): string {
  const key = `${path} ${slice.left} ${slice.top} ${slice.right} ${slice.bottom} ${scale}`;
  let border = borders.get(key);
  if (border === undefined) {
    const uri = uriOf(assetImage(path));
    const { width, height } = assetSize(path);
    const pxWide = width * scale;
    const pxHigh = height * scale;
    const insets = [slice.top, pxWide - slice.right, pxHigh - slice.bottom, slice.left];
    const widths = insets.map((n) => `${n / scale}px`).join(' ');
    border = `url("${uri}") ${insets.join(' ')} fill / ${widths} stretch`;
    borders.set(key, border);
  }
  return border;
}

// The browser stretches through a centre slice itself (border-image): one element per bubble
// instead of nine pictures, which keeps long chats cheap to draw.
export const StretchImage = memo(function StretchImage({ path, slice, scale, testID }: Props) {
  return (
    <View
      testID={testID}
      pointerEvents="none"
      style={[
        StyleSheet.absoluteFill,
        { borderImage: stretchBorderImage(path, slice, scale) } as object,
      ]}
    />
  );
});
