import { useState, type CSSProperties } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { avatarUrl, useAvatarKey, type AvatarImageProps } from './avatarSource';

export { avatarUrl } from './avatarSource';

/**
 * A circular network avatar; the browser's cache keeps the pictures. A plain image: the image
 * view of the phone measures its box while it draws, which costs a layout for each avatar of
 * a list. While it loads, or when it cannot load, the circle stays empty.
 */
export function AvatarImage({ url, id, size, onPress, testID }: AvatarImageProps) {
  const key = useAvatarKey(url, id);
  const uri = avatarUrl(url);
  // The image view that could not load, hidden rather than shown as a broken image.
  const [failed, setFailed] = useState<number | null>(null);
  const circle = (
    <View
      testID={testID}
      style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }]}
    >
      <img
        key={key}
        data-testid={testID ? `${testID}-image` : undefined}
        src={uri}
        alt=""
        draggable={false}
        style={failed === key ? hidden : picture}
        onError={() => setFailed(key)}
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

const picture: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
};
const hidden: CSSProperties = { ...picture, visibility: 'hidden' };

const styles = StyleSheet.create({
  circle: { overflow: 'hidden' },
});
