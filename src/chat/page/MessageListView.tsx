import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type CellRendererProps,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { Message } from '../../core/db/records';
import { messageKey } from './messageKey';
import type { MessageListViewProps } from './MessageListViewProps';
import { OlderPager } from './OlderPager';
import { OlderPagerFooter } from './OlderPagerFooter';

type Props = MessageListViewProps;

// Within this distance of the older end counts as beyond it: Android does not scroll past an
// end, it stops at it. (The web build has a list of its own, MessageListView.web.tsx.)
const EDGE = 2;

interface Metrics {
  contentOffset: { y: number };
  contentSize: { height: number };
  layoutMeasurement: { height: number };
}

/** Whether a list longer than its area stands at its older end (the top, the list inverted). */
function atOlderEnd({ contentOffset, contentSize, layoutMeasurement }: Metrics): boolean {
  const max = contentSize.height - layoutMeasurement.height;
  return max > 0 && contentOffset.y > 0 && contentOffset.y >= max - EDGE;
}

/** The chat's inverted list: newest at the bottom, older pages asked for beyond the top. */
export function MessageListView({
  scrollController,
  messages,
  version,
  renderRow,
  loadOlderMessages,
}: Props) {
  // Only the footer redraws when it comes and goes, not the list with all of its cells.
  const [footerListeners] = useState(() => new Set<() => void>());
  const listRef = useRef<FlatList<Message>>(null);
  // The page passes one loader for the list's whole life.
  const [pager] = useState(
    () =>
      new OlderPager(loadOlderMessages, () => footerListeners.forEach((listener) => listener())),
  );
  const dragging = useRef(false);
  const flinging = useRef(false);

  useEffect(() => {
    scrollController.attach(listRef.current);
    return () => {
      scrollController.attach(null);
      pager.dispose();
    };
  }, [scrollController, pager]);

  const [footer] = useState(() => <OlderPagerFooter pager={pager} listeners={footerListeners} />);
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<Message>) => renderRow(item, index),
    [renderRow],
  );

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (dragging.current && atOlderEnd(event.nativeEvent)) pager.arm();
  };

  return (
    <FlatList
      ref={listRef}
      testID="message-list"
      inverted
      style={styles.list}
      data={messages as Message[]}
      extraData={version}
      keyExtractor={messageKey}
      renderItem={renderItem}
      CellRendererComponent={ListCell}
      ListFooterComponent={footer}
      onScroll={onScroll}
      scrollEventThrottle={16}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      bounces={false}
      overScrollMode="never"
      onScrollBeginDrag={() => {
        dragging.current = true;
      }}
      onScrollEndDrag={() => {
        dragging.current = false;
        pager.onScrollEnd();
      }}
      onMomentumScrollBegin={() => {
        flinging.current = true;
      }}
      onMomentumScrollEnd={(event) => {
        flinging.current = false;
        // A fling stops at the top without a drag there, and a later drag at the top makes no
        // scroll report: the stop itself loads.
        if (atOlderEnd(event.nativeEvent)) pager.onStoppedAtOlderEnd();
        else pager.onScrollEnd();
      }}
      // The older end within 2 px, reported once per content length; only a scroll of the
      // user's arms it, not a list that grew or was laid out.
      onEndReached={() => {
        if (dragging.current || flinging.current) pager.arm();
      }}
      // A page of older messages comes in one batch rather than in five.
      initialNumToRender={20}
      maxToRenderPerBatch={20}
      windowSize={11}
    />
  );
}

const sameItems = (a: unknown, b: unknown): boolean => {
  if (a === b) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  return a.every((x, i) => x === b[i]);
};

/**
 * The view around each row. The list draws every cell again whenever it draws, with fresh
 * style arrays and focus callbacks; a cell whose row element (kept per message) and style
 * are the same keeps its view as it is. The focus callback always names the same cell.
 */
const ListCell = memo(
  function ListCell({ style, onLayout, onFocusCapture, children }: CellRendererProps<Message>) {
    return (
      // The list's own cell passes the focus callback on too; View's types leave it out.
      <View style={style} onLayout={onLayout} {...({ onFocusCapture } as object)}>
        {children}
      </View>
    );
  },
  (a, b) =>
    a.onLayout === b.onLayout && sameItems(a.style, b.style) && sameItems(a.children, b.children),
);

const styles = StyleSheet.create({
  // As tall as its content, at most the whole area: a short chat sits under the app bar.
  list: { flexGrow: 0, flexShrink: 1 },
});
