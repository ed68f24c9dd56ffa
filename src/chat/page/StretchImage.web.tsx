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

// The browser stretches through a centre slice itself (border-image): one element per bubble
// instead of nine pictures, which keeps long chats cheap to draw.
export const StretchImage = memo(function StretchImage({ path, slice, scale, testID }: Props) {
  const uri = Asset.fromModule(assetImage(path) as number).uri;
  const { width, height } = assetSize(path);
  const pxWide = width * scale;
  const pxHigh = height * scale;
  const insets = [slice.top, pxWide - slice.right, pxHigh - slice.bottom, slice.left];
  const widths = insets.map((n) => `${n / scale}px`).join(' ');
  return (
    <View
      testID={testID}
      pointerEvents="none"
      style={[
        StyleSheet.absoluteFill,
        { borderImage: `url("${uri}") ${insets.join(' ')} fill / ${widths} stretch` } as object,
      ]}
    />
  );
});
