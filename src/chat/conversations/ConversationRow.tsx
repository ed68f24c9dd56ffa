/*
 * Draws one conversation with avatar, name, latest message, time and unread count, and uncovers a
 * delete button when swiped left. The swipe callbacks and the press handlers share three refs,
 * through which a press learns whether it belongs to a drag, falls on an open row or is a real
 * tap. Only a real tap on a covered row opens the chat.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import ReanimatedSwipeable, {
  type SwipeableMethods,
} from 'react-native-gesture-handler/ReanimatedSwipeable';
import { fontMedium } from '../../core/AppColors';
import type { Session } from '../../core/db/records';
import { scaled } from '../../core/ScreenAdapter';
import { AvatarImage } from '../../core/views/AvatarImage';
import { formatMessageTime } from '../formatMessageTime';
import { UnreadBadge } from './UnreadBadge';

interface RowProps {
  entry: Session;
  /**
   * Both swipe measures come from this: at 400 wide, the row opens from a drag of 60 and the
   * button is 120 wide.
   */
  width: number;
  onOpen: (entry: Session) => void;
  onDelete: (entry: Session) => void;
  /** Reports the row whose action is uncovered, so a scroll can close it. */
  onUncovered: (row: SwipeableMethods | null) => void;
}

export function ConversationRow({ entry, width, onOpen, onDelete, onUncovered }: RowProps) {
  const swipe = useRef<SwipeableMethods>(null);
  // A drag that uncovers or covers the action is no tap on the row (the web sends one). On the
  // web the press can begin after the drag has, so a press does not forget a drag under way.
  const dragged = useRef(false);
  // True only from the start of a drag until the row settles to open or close, whereas dragged
  // stays set until a press uses it up or a new one clears it.
  const dragging = useRef(false);
  // Set when the row begins to open, so a tap during the animation already counts as one on an
  // open row.
  const open = useRef(false);
  const profile = entry.targetProfile;
  const name = profile?.username ?? '';
  // A conversation without a latest message, content or summary shows an empty preview line.
  const preview = entry.latestMessage?.content?.summary ?? '';
  return (
    <ReanimatedSwipeable
      ref={swipe}
      friction={1}
      rightThreshold={width * 0.15}
      overshootRight={false}
      onSwipeableOpenStartDrag={() => {
        dragged.current = true;
        dragging.current = true;
      }}
      onSwipeableCloseStartDrag={() => {
        dragged.current = true;
        dragging.current = true;
      }}
      onSwipeableWillOpen={() => {
        dragging.current = false;
        open.current = true;
        // Reported only on opening; the list then closes the row that was uncovered before.
        onUncovered(swipe.current);
      }}
      onSwipeableWillClose={() => {
        dragging.current = false;
        open.current = false;
      }}
      renderRightActions={(_progress, _translation, methods) => (
        <Pressable
          accessibilityRole="button"
          style={[styles.delete, { width: width * 0.3 }]}
          onPress={() => {
            // Covered before the deletion is asked for, as no result comes back here and a row
            // that stays on the list should not stay open.
            methods.close();
            onDelete(entry);
          }}
        >
          <Text style={styles.deleteText}>删除</Text>
        </Pressable>
      )}
    >
      <Pressable
        testID="conversation-row"
        accessibilityLabel={name}
        style={styles.row}
        onPressIn={() => {
          // A drag that ended without a press leaves dragged set. Clearing it here lets the next
          // real tap through; during a drag it must stay, or the press that follows would open the
          // chat.
          if (!dragging.current) dragged.current = false;
        }}
        onPress={() => {
          // Uses up the mark, so one drag swallows one press and not the tap after it.
          if (dragged.current) {
            dragged.current = false;
            return;
          }
          // On an uncovered row the first tap only covers it again; the chat opens with the next.
          if (open.current) swipe.current?.close();
          else onOpen(entry);
        }}
      >
        <AvatarImage url={profile?.iconImage ?? ''} id={entry.targetId} size={scaled(50)} />
        <View style={styles.middle}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
            {name}
          </Text>
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.preview}>
            {preview}
          </Text>
        </View>
        <View style={styles.right}>
          <Text style={styles.time}>{formatMessageTime(entry.lastTime ?? 0)}</Text>
          <View style={{ height: scaled(5) }} />
          <UnreadBadge count={entry.unreadCount ?? 0} />
        </View>
      </Pressable>
    </ReanimatedSwipeable>
  );
}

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
