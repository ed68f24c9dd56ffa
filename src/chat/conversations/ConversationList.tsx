import { useCallback, type ReactElement } from 'react';
import { FlatList, Platform, StyleSheet, type ListRenderItem } from 'react-native';
import { screenHeight } from '../../core/ScreenAdapter';
import type { KeyedConversation } from './conversationKeys';
import { ConversationRow, rowHeight, type RowActions } from './ConversationRow';
import type { UncoveredRow } from './UncoveredRow';

export interface ConversationListProps {
  rows: KeyedConversation[];
  /** Above the rows, scrolling with them: the banners. */
  header: ReactElement | null;
  /** Its height, for lists that place rows without measuring them. */
  headerHeight: number;
  /** In place of the rows when there are none. */
  empty: ReactElement | null;
  width: number;
  uncovered: UncoveredRow;
  actions: RowActions;
}

const ON_WEB = Platform.OS === 'web';
// On the web a row is as high as its avatar and the list places rows without measuring each
// one; on the phone the texts grow with the system's font size, so rows are measured.
const FIXED_ROWS = ON_WEB;

const keyOf = (row: KeyedConversation) => row.key;

/** The conversations in a virtualized list: only the rows on and near the screen are built. */
export function ConversationList({
  rows,
  header,
  headerHeight,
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
        fixedHeight={FIXED_ROWS}
      />
    ),
    [width, uncovered, actions],
  );
  const getItemLayout = useCallback(
    (_data: ArrayLike<KeyedConversation> | null | undefined, index: number) => {
      const length = rowHeight();
      return { length, offset: headerHeight + index * length, index };
    },
    [headerHeight],
  );
  const closeUncovered = useCallback(() => uncovered.closeAll(), [uncovered]);
  return (
    <FlatList
      style={styles.list}
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={FIXED_ROWS ? getItemLayout : undefined}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      // The first screen in the first pass, then a screen more each way.
      initialNumToRender={Math.ceil(screenHeight() / rowHeight()) + 1}
      maxToRenderPerBatch={8}
      windowSize={5}
      onScrollBeginDrag={closeUncovered}
      // The browser's list reports no drag, only the scroll.
      onScroll={ON_WEB ? closeUncovered : undefined}
      scrollEventThrottle={ON_WEB ? 100 : undefined}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
