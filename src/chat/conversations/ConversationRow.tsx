import { memo, startTransition, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import ReanimatedSwipeable, {
  type SwipeableMethods,
} from 'react-native-gesture-handler/ReanimatedSwipeable';
import { fontMedium } from '../../core/AppColors';
import type { Session } from '../../core/db/records';
import { scaled } from '../../core/ScreenAdapter';
import { AvatarImage } from '../../core/views/AvatarImage';
import { formatMessageTime } from '../formatMessageTime';
import { DragPressGuard } from '../../core/views/DragPressGuard';
import type { ListedConversation } from './listedConversations';
import type { ListMotion } from './ListMotion';
import type { UncoveredRow } from './UncoveredRow';
import { UnreadBadge } from './UnreadBadge';

/** What a row's tap and its "删除" do; one object for the list's life. */
export interface RowActions {
  open: (entry: Session) => void;
  remove: (entry: Session) => void;
}

/** A row's height while its texts are no taller than its avatar. */
export function rowHeight(): number {
  return scaled(50) + 2 * scaled(8);
}

interface RowProps extends ListedConversation {
  width: number;
  uncovered: UncoveredRow;
  motion: ListMotion;
  actions: RowActions;
  /** Held at `rowHeight()`, for a list that places its rows without measuring them. */
  fixedHeight?: boolean;
}

// A row that shows the same is not drawn again when the list is.
export const ConversationRow = memo(function ConversationRow({
  entry,
  rowKey,
  name,
  icon,
  preview,
  lastTime,
  unread,
  width,
  uncovered,
  motion,
  actions,
  fixedHeight = false,
}: RowProps) {
  const swipe = useRef<SwipeableMethods>(null);
  // Neither the row nor its "删除" takes the click that ends a drag (the web sends one).
  const [guard] = useState(() => new DragPressGuard());
  // A row drawn while the list scrolls comes without its swipe, which it builds once the list
  // rests, in a pass React may split: a row that only flies past in a fling never builds it.
  // A pointer over the row (a mouse, which comes before its press) brings it at once.
  const [swipeable, setSwipeable] = useState(() => !motion.isMoving());
  useEffect(() => {
    if (swipeable) return undefined;
    return motion.whenAtRest(() => startTransition(() => setSwipeable(true)));
  }, [motion, swipeable]);
  // The handle is read when the row is closed: it changes each time the row redraws.
  useEffect(() => uncovered.register(rowKey, () => swipe.current?.close()), [uncovered, rowKey]);
  const pressIn = () => {
    guard.pressIn();
    uncovered.pressed(rowKey);
  };
  const content = (
    <Pressable
      testID="conversation-row"
      accessibilityLabel={name}
      onHoverIn={swipeable ? undefined : () => setSwipeable(true)}
      style={fixedHeight ? [styles.row, { height: rowHeight() }] : styles.row}
      onPressIn={pressIn}
      onPress={() => {
        if (!guard.takeTap()) return;
        if (uncovered.isOpen(rowKey)) swipe.current?.close();
        else actions.open(entry);
      }}
    >
      <AvatarImage url={icon} id={entry.targetId} size={scaled(50)} />
      <View style={styles.middle}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
          {name}
        </Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.preview}>
          {preview}
        </Text>
      </View>
      <View style={styles.right}>
        <Text style={styles.time}>{formatMessageTime(lastTime)}</Text>
        <View style={{ height: scaled(5) }} />
        <UnreadBadge count={unread} />
      </View>
    </Pressable>
  );
  if (!swipeable) return content;
  return (
    <ReanimatedSwipeable
      ref={swipe}
      friction={1}
      rightThreshold={width * 0.15}
      overshootRight={false}
      onSwipeableOpenStartDrag={() => guard.dragStarted()}
      onSwipeableCloseStartDrag={() => guard.dragStarted()}
      onSwipeableWillOpen={() => {
        guard.settled();
        uncovered.opened(rowKey);
      }}
      onSwipeableWillClose={() => {
        guard.settled();
        uncovered.closed(rowKey);
      }}
      renderRightActions={(_progress, _translation, methods) => (
        <Pressable
          accessibilityRole="button"
          style={[styles.delete, { width: width * 0.3 }]}
          onPressIn={pressIn}
          onPress={() => {
            if (!guard.takeTap()) return;
            methods.close();
            actions.remove(entry);
          }}
        >
          <Text style={styles.deleteText}>删除</Text>
        </Pressable>
      )}
    >
      {content}
    </ReanimatedSwipeable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scaled(16),
    paddingVertical: scaled(8),
    backgroundColor: '#FFFFFF',
  },
  middle: { flex: 1, marginHorizontal: scaled(10), alignItems: 'flex-start' },
  name: { fontSize: 16, fontWeight: fontMedium, color: '#222222', marginBottom: 2 },
  preview: { fontSize: 14, color: '#999999' },
  right: { alignItems: 'center' },
  time: { fontSize: 12, color: '#BCBCBC' },
  delete: { backgroundColor: '#F44336', alignItems: 'center', justifyContent: 'center' },
  deleteText: { color: '#FFFFFF', fontSize: 15 },
});
