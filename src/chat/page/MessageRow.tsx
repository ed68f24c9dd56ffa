/*
 * Draws one chat message with React Native views, choosing by its kind between a text bubble, a
 * centred notice and the unsupported view. The whole row is a pressable that reports a background
 * tap, and the parts inside it take their own presses so that these do not count as one. Run flags
 * and text come in as props beside the message, and sameRowProps decides whether a row is drawn
 * again.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../../core/AppColors';
import { scaled } from '../../core/ScreenAdapter';
import { AvatarImage } from '../../core/views/AvatarImage';
import { MsgDirection, MsgType } from '../content';
import { formatMessageTime } from '../formatMessageTime';
import { BubbleMenu } from './BubbleMenu';
import { sameRowProps, type MessageRowProps } from './MessageRowProps';
import { NoticeBubble, UnsupportedMessageView } from './NoticeViews';
import { TextBubble } from './TextBubble';

export { rowTextOf, type MessageRowProps } from './MessageRowProps';

/**
 * Does nothing on purpose: a Pressable with a handler becomes the one that answers the touch, so a
 * tap on the name or time does not reach the row's onBackgroundTap.
 */
const takeTap = () => {};

function BubbleRow(props: MessageRowProps) {
  const { message, firstOfRun, lastOfRun, text } = props;
  const sent = message.msgDirection === MsgDirection.send;
  // Only the newest message of a run carries the time. A message without one is formatted as time
  // 0.
  const time = lastOfRun ? (
    <Pressable onPress={takeTap} style={{ marginHorizontal: scaled(4) }}>
      <Text testID="message-time" style={styles.time}>
        {formatMessageTime(message.time ?? 0)}
      </Text>
    </Pressable>
  ) : null;
  const bubble = (
    <BubbleMenu
      onSelect={(label) => props.onMessageMenu(message, label)}
      onMenuChanged={props.onMenuChanged}
    >
      <TextBubble text={text} sent={sent} firstOfRun={firstOfRun} />
    </BubbleMenu>
  );
  // A sent row puts the time left of the bubble and has no avatar or name; firstOfRun only affects
  // its bubble.
  if (sent) {
    return (
      <View style={[styles.line, styles.end, { paddingRight: scaled(12) }]}>
        {time}
        <View style={[styles.column, styles.columnEnd]}>
          <View style={{ height: scaled(5) }} />
          {bubble}
        </View>
      </View>
    );
  }
  // The avatar slot keeps its width when empty, so later bubbles of a run line up with the first,
  // at 12 + 36 + 8 = 56 before scaling.
  return (
    <View style={[styles.line, { paddingLeft: scaled(12) }]}>
      <View style={[styles.avatarSlot, { width: scaled(36), marginRight: scaled(8) }]}>
        {firstOfRun ? (
          <AvatarImage
            testID="message-avatar"
            url={props.avatarUrl}
            size={scaled(36)}
            onPress={props.onAvatarTap}
          />
        ) : null}
      </View>
      <View style={styles.column}>
        {firstOfRun ? (
          <Pressable onPress={takeTap}>
            <Text testID="message-name" style={styles.name}>
              {props.name}
            </Text>
          </Pressable>
        ) : null}
        <View style={{ height: scaled(5) }} />
        {bubble}
      </View>
      {time}
    </View>
  );
}

function RowBody(props: MessageRowProps) {
  switch (props.message.msgType) {
    case MsgType.text:
      return <BubbleRow {...props} />;
    case MsgType.system:
      return <NoticeBubble text={props.text} />;
    default:
      return <UnsupportedMessageView />;
  }
}

/** One message of the chat list. Redraws only when its own message or flags change. */
export const MessageRow = memo(function MessageRow(props: MessageRowProps) {
  // Text rows add no space below, while other kinds have 8 on both sides.
  const isText = props.message.msgType === MsgType.text;
  return (
    <Pressable
      testID="message-row"
      onPress={props.onBackgroundTap}
      style={{ paddingTop: scaled(8), paddingBottom: isText ? 0 : scaled(8) }}
    >
      <RowBody {...props} />
    </Pressable>
  );
}, sameRowProps);

/**
 * Created once on import, so it holds only fixed values; sizes that go through scaled are worked
 * out inline at each draw.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'flex-end' },
  end: { justifyContent: 'flex-end' },
  avatarSlot: { alignSelf: 'flex-start' },
  column: { alignItems: 'flex-start', flexShrink: 1 },
  columnEnd: { alignItems: 'flex-end' },
  name: { fontSize: 12, color: AppColors.text },
  time: { fontSize: 11, color: AppColors.secondaryText },
});
