import { useCallback } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';
import { screenHeight } from '../../core/ScreenAdapter';
import type { KeyedConversation } from './conversationKeys';
import type { ConversationListProps } from './ConversationListProps';
import { ConversationRow, rowHeight } from './ConversationRow';

const keyOf = (row: KeyedConversation) => row.key;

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
  const renderItem: ListRenderItem<KeyedConversation> = useCallback(
    ({ item }) => (
      <ConversationRow
        entry={item.entry}
        rowKey={item.key}
        width={width}
        uncovered={uncovered}
        actions={actions}
      />
    ),
    [width, uncovered, actions],
  );
  const closeUncovered = useCallback(() => uncovered.closeAll(), [uncovered]);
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
      onScrollBeginDrag={closeUncovered}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
