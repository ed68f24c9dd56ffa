/*
 * Draws a message's text over a picture chosen by its side and its place in a run. The path and
 * slice are exported because the web rows' class rules build their bubbles from the same two.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../../core/AppColors';
import { scaled } from '../../core/ScreenAdapter';
import type { AssetPath } from '../../core/views/assetImage';
import { StretchImage } from './StretchImage';

/**
 * Edges in picture pixels, all measured from the left and top: only pixel 14 to 15 stretches. At
 * scale 2 the left corners show 7 wide.
 */
export const BUBBLE_SLICE = { left: 14, top: 14, right: 15, bottom: 15 };

export function bubbleImagePath(sent: boolean, firstOfRun: boolean): AssetPath {
  if (firstOfRun)
    return sent ? 'res/chat/first_bubble_right.png' : 'res/chat/first_bubble_left.png';
  return sent ? 'res/chat/bubble_right.png' : 'res/chat/bubble_left.png';
}

interface Props {
  text: string | null;
  sent: boolean;
  firstOfRun: boolean;
}

/** A text message's bubble: the text over a stretched bubble picture. */
export const TextBubble = memo(function TextBubble({ text, sent, firstOfRun }: Props) {
  const path = bubbleImagePath(sent, firstOfRun);
  // The picture comes first so that the text is drawn over it.
  return (
    <View
      testID="text-bubble"
      style={[
        styles.bubble,
        { maxWidth: scaled(260), paddingHorizontal: scaled(10), paddingVertical: scaled(6) },
      ]}
    >
      <StretchImage testID={`bubble-image:${path}`} path={path} slice={BUBBLE_SLICE} scale={2} />
      <Text style={styles.text}>{text ?? ''}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  bubble: { minWidth: 36, minHeight: 35, justifyContent: 'center' },
  text: { fontSize: 16, color: AppColors.text },
});
