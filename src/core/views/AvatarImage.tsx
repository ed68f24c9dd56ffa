/*
 * Draws a network picture clipped to a circle and makes it pressable when a handler is given.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';
import { avatarUrl, useAvatarKey, type AvatarImageProps } from './avatarSource';

export { avatarUrl } from './avatarSource';

/**
 * A circular network avatar with a disk cache. While it loads, or when it cannot load, the
 * circle stays empty.
 */
export function AvatarImage({ url, id, size, onPress, testID }: AvatarImageProps) {
  // Used as the image's React key: when it changes, the old image is unmounted and a new one
  // starts loading.
  const key = useAvatarKey(url, id);
  const uri = avatarUrl(url);
  // A radius of half the size makes the square a circle, for example 20 for a size of 40.
  const circle = (
    <View
      testID={testID}
      style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }]}
    >
      <Image
        key={key}
        testID={testID ? `${testID}-image` : undefined}
        source={{ uri }}
        contentFit="cover"
        cachePolicy="disk"
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
  // Without a handler there is no button role for screen readers to announce.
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
