import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';
import { screenHeight } from '../../core/ScreenAdapter';
import type { ListedConversation } from './listedConversations';
import type { ConversationListProps } from './ConversationListProps';
import { ConversationRow, rowHeight } from './ConversationRow';
import { ListMotion } from './ListMotion';

const keyOf = (row: ListedConversation) => row.rowKey;

/**
 * The conversations in a virtualized list: only the rows on and near the screen are built.
 * Rows are measured, since their texts grow with the system's font size.
 */
export function ConversationList({
  rows,
  header,
  empty,
  width,
  uncovered,
  actions,
}: ConversationListProps) {
  const [motion] = useState(() => new ListMotion());
  const renderItem: ListRenderItem<ListedConversation> = useCallback(
    ({ item }) => (
      <ConversationRow
        {...item}
        width={width}
        uncovered={uncovered}
        motion={motion}
        actions={actions}
      />
    ),
    [width, uncovered, motion, actions],
  );
  const dragStarted = useCallback(() => {
    uncovered.closeAll();
    motion.started();
  }, [uncovered, motion]);
  // Sent after every drag, with a fling or without, once the list stands still.
  const settled = useCallback(() => motion.ended(), [motion]);
  return (
    <FlatList
      testID="conversation-list"
      style={styles.list}
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      // The first screen in the first pass, then a screen or two more each way.
      initialNumToRender={Math.ceil(screenHeight() / rowHeight()) + 1}
      maxToRenderPerBatch={8}
      windowSize={5}
      onScrollBeginDrag={dragStarted}
      onMomentumScrollEnd={settled}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
