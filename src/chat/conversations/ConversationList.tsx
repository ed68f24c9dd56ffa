import { useCallback, type ReactElement } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';
import { scaled, screenHeight } from '../../core/ScreenAdapter';
import type { KeyedConversation } from './conversationKeys';
import { ConversationRow, type RowActions } from './ConversationRow';
import type { UncoveredRow } from './UncoveredRow';

export interface ConversationListProps {
  rows: KeyedConversation[];
  /** Above the rows, scrolling with them: the banners. */
  header: ReactElement | null;
  /** In place of the rows when there are none. */
  empty: ReactElement;
  width: number;
  uncovered: UncoveredRow;
  actions: RowActions;
}

// A row's height when its texts are no taller than its avatar: enough to fill the first screen.
const ROW_HEIGHT = scaled(66);

const keyOf = (row: KeyedConversation) => row.key;

/** The conversations in a virtualized list: only the rows on and near the screen are built. */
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
  return (
    <FlatList
      style={styles.list}
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      initialNumToRender={Math.ceil(screenHeight() / ROW_HEIGHT) + 1}
      maxToRenderPerBatch={8}
      windowSize={5}
      onScrollBeginDrag={() => uncovered.closeAll()}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
