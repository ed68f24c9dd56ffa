import { startTransition, useEffect, useRef, useState, type CSSProperties } from 'react';
import { flushSync } from 'react-dom';
import { screenHeight } from '../../core/ScreenAdapter';
import type { ConversationListProps } from './ConversationListProps';
import { ConversationRow, rowHeight } from './ConversationRow';
import { ListMotion } from './ListMotion';
import { rowWindow } from './rowWindow';

// Rows built beyond the view in the first pass; once the first rows are in, a screen's worth.
const FIRST_AROUND = 1;

/**
 * The conversations on the web: one plain scroller holding only the rows in view and a screen
 * or so around them. Every row has the same height, so rows are placed by their index and
 * none is measured; a scroll builds the rows it brings into view before the frame is drawn.
 */
export function ConversationList({
  rows,
  header,
  headerHeight,
  empty,
  width,
  uncovered,
  actions,
}: ConversationListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const height = rowHeight();
  // The scroll offset in whole rows, which is all the window depends on, and the view's height.
  const [band, setBand] = useState(0);
  const [viewHeight, setViewHeight] = useState(screenHeight);
  const [wide, setWide] = useState(false);
  const [motion] = useState(() => new ListMotion());

  const hasRows = rows.length > 0;
  useEffect(() => {
    if (hasRows) startTransition(() => setWide(true));
  }, [hasRows]);

  useEffect(() => {
    const node = scroller.current;
    if (node === null) return undefined;
    // At rest once a frame has passed without a scroll, as the phone's list decides.
    let scrolled = false;
    let watching = 0;
    const watch = () => {
      if (scrolled) {
        scrolled = false;
        watching = requestAnimationFrame(watch);
      } else {
        watching = 0;
        motion.ended();
      }
    };
    const onScroll = () => {
      uncovered.closeAll();
      motion.started();
      scrolled = true;
      if (watching === 0) watching = requestAnimationFrame(watch);
      const next = Math.floor(node.scrollTop / height);
      flushSync(() => setBand(next));
    };
    // A hidden tab has no height: the last one known stays.
    const sized = new ResizeObserver(() => {
      if (node.clientHeight > 0) setViewHeight(node.clientHeight);
    });
    node.addEventListener('scroll', onScroll, { passive: true });
    sized.observe(node);
    return () => {
      node.removeEventListener('scroll', onScroll);
      sized.disconnect();
      cancelAnimationFrame(watching);
    };
  }, [uncovered, motion, height]);

  const { first, end } = rowWindow({
    count: rows.length,
    rowHeight: height,
    headerHeight,
    scrollTop: band * height,
    // The offset is rounded down to a row: one more row may show at the bottom.
    viewHeight: viewHeight + height,
    around: wide ? Math.ceil(viewHeight / height) : FIRST_AROUND,
  });
  const built = [];
  for (let i = first; i < end; i++) {
    const row = rows[i];
    built.push(
      <div key={row.rowKey} style={{ ...slotStyle, top: i * height, height }}>
        <ConversationRow
          {...row}
          width={width}
          uncovered={uncovered}
          motion={motion}
          actions={actions}
          fixedHeight
        />
      </div>,
    );
  }
  return (
    <div ref={scroller} data-testid="conversation-list" style={scrollerStyle}>
      {header}
      {rows.length === 0 ? (
        empty
      ) : (
        <div data-testid="conversation-rows" style={{ ...bodyStyle, height: rows.length * height }}>
          {built}
        </div>
      )}
    </div>
  );
}

const scrollerStyle: CSSProperties = {
  flex: '1 1 0',
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  overflowX: 'hidden',
  overflowY: 'auto',
  // Rows placed by index move nothing when others come or go; no anchoring to correct.
  overflowAnchor: 'none',
};
const bodyStyle: CSSProperties = { position: 'relative', flexShrink: 0 };
const slotStyle: CSSProperties = { position: 'absolute', left: 0, right: 0 };
