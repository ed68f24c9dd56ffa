import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppConfig } from '../AppConfig';

interface AvatarImageProps {
  url?: string | null;
  /** Anything that identifies whose avatar this is; a change redraws the picture. */
  id?: unknown;
  /** Already scaled by the caller. */
  size: number;
  onPress?: () => void;
  testID?: string;
}

/** The picture an avatar shows: the default avatar for none or an empty text. */
export function avatarUrl(url: unknown): string {
  return typeof url === 'string' && url !== '' ? url : AppConfig.instance.defaultAvatarUrl;
}

/**
 * A circular network avatar with a disk cache. While it loads, or when it cannot load, the
 * circle stays empty.
 */
export function AvatarImage({ url, id, size, onPress, testID }: AvatarImageProps) {
  // A new url or id starts a fresh image view, so the old picture never lingers.
  const [seen, setSeen] = useState({ url, id, generation: 0 });
  if (!Object.is(seen.url, url) || !Object.is(seen.id, id)) {
    setSeen({ url, id, generation: seen.generation + 1 });
  }
  const uri = avatarUrl(url);
  const circle = (
    <View
      testID={testID}
      style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }]}
    >
      <Image
        key={seen.generation}
        testID={testID ? `${testID}-image` : undefined}
        source={{ uri }}
        contentFit="cover"
        cachePolicy="disk"
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
  if (onPress === undefined) return circle;
  return (
    <Pressable accessibilityRole="imagebutton" onPress={onPress} hitSlop={0}>
      {circle}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: { overflow: 'hidden' },
});
