import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { Keyboard } from 'react-native';
import type { MessageListViewProps } from './MessageListViewProps';
import { ChunkWatcher, MessageListViewChunk } from './MessageListViewChunk.web';
import { MessageListViewChunks } from './MessageListViewChunks';
import { MessageListViewElements } from './MessageListViewElements';
import { OlderPager } from './OlderPager';
import { OlderPagerFooter } from './OlderPagerFooter';

type Props = MessageListViewProps;

// Rows are mounted and let go in groups of a page.
const CHUNK = 20;

// Within this distance of the older end counts as there: the browser stops a scroll at the end
// and rows still being drawn above can grow the list between the scroll and its end.
const EDGE = 24;

/** Whether a list longer than its area stands at its older end, the top. */
export function atOlderEnd(node: Pick<HTMLElement, 'scrollTop' | 'scrollHeight' | 'clientHeight'>) {
  const max = node.scrollHeight - node.clientHeight;
  // The list scrolls from the bottom: 0 there, negative upwards.
  const offset = -node.scrollTop;
  return max > 0 && offset > 0 && offset >= max - EDGE;
}

/**
 * The chat's list on the web: every row in one plain scroller, newest first and drawn from the
 * bottom up. A reversed column scrolls from its bottom, so rows added above (an older page, the
 * footer) move nothing on screen and the list measures no row. Rows are mounted in groups of a
 * page, and a group far from the visible part keeps only its height. Older pages are asked for
 * when a scroll ends at the top.
 */
export function MessageListView({
  scrollController,
  messages,
  renderRow,
  loadOlderMessages,
}: Props) {
  const listRef = useRef<HTMLDivElement>(null);
  // Only the footer redraws when it comes and goes, not the list with all of its rows.
  const [footerListeners] = useState(() => new Set<() => void>());
  // The page passes one loader for the list's whole life.
  const [pager] = useState(
    () =>
      new OlderPager(loadOlderMessages, () => footerListeners.forEach((listener) => listener())),
  );
  const [footer] = useState(() => <OlderPagerFooter pager={pager} listeners={footerListeners} />);
  const [drawn] = useState(() => new MessageListViewElements());
  const [chunker] = useState(() => new MessageListViewChunks(CHUNK));
  const [watcher] = useState(() => new ChunkWatcher());
  // One callback for the list's life: a new one at each draw would start the watcher again.
  const setList = useCallback(
    (node: HTMLDivElement | null) => {
      listRef.current = node;
      watcher.setRoot(node);
    },
    [watcher],
  );

  useEffect(() => {
    const node = listRef.current;
    if (node === null) return undefined;
    scrollController.attach({
      scrollToOffset: ({ offset, animated }) =>
        node.scrollTo({ top: -offset, behavior: animated === true ? 'smooth' : 'auto' }),
    });
    // Every scroll end, of a wheel, a drag, a finger or a program, is checked; only one that
    // stops at the top loads.
    const onEnd = () => {
      if (atOlderEnd(node)) pager.onStoppedAtOlderEnd();
    };
    // A scroll of the list puts the keyboard away, as a drag on the phone's list does.
    const onScroll = () => Keyboard.dismiss();
    node.addEventListener('scrollend', onEnd);
    node.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      node.removeEventListener('scrollend', onEnd);
      node.removeEventListener('scroll', onScroll);
      scrollController.attach(null);
      pager.dispose();
    };
  }, [scrollController, pager]);

  const groups = drawn.elements(chunker.split(messages), renderRow, (chunk, rows) => (
    <MessageListViewChunk key={chunk.id} rows={rows} watcher={watcher} />
  ));
  return (
    <div ref={setList} data-testid="message-list" style={listStyle}>
      {groups}
      {footer}
    </div>
  );
}

const listStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column-reverse',
  // As tall as its rows, at most the whole area: a short chat sits under the app bar.
  flex: '0 1 auto',
  minHeight: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
  // The offset from the newest end is what stays when rows come or change, nothing else.
  overflowAnchor: 'none',
  position: 'relative',
};
