import { memo, useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';

type Report = (near: boolean, height: number) => void;

/**
 * Tells each group of rows whether it is near the list's visible part, from one
 * IntersectionObserver: the browser reports a group's size with its crossing, so nothing is
 * measured here. Without the observer every group stays mounted.
 */
export class ChunkWatcher {
  private observer: IntersectionObserver | null = null;
  private readonly reports = new Map<Element, Report>();

  /** The list's scroller, given once it is in the page. */
  readonly setRoot = (root: HTMLElement | null): void => {
    this.observer?.disconnect();
    this.observer = null;
    if (root === null || typeof IntersectionObserver === 'undefined') return;
    this.observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const height = entry.boundingClientRect.height;
          // A group with no height is not laid out (its page is hidden under another): its
          // rows stay as they are.
          if (height > 0) this.reports.get(entry.target)?.(entry.isIntersecting, height);
        }
      },
      // Mounted from a screen and a half beyond either edge: rows are drawn before they show.
      { root, rootMargin: '150% 0px' },
    );
    for (const node of this.reports.keys()) this.observer.observe(node);
  };

  watch(node: Element, report: Report): () => void {
    this.reports.set(node, report);
    this.observer?.observe(node);
    return () => {
      this.reports.delete(node);
      this.observer?.unobserve(node);
    };
  }
}

const sameItems = (a: readonly unknown[], b: readonly unknown[]): boolean =>
  a.length === b.length && a.every((x, i) => x === b[i]);

interface Props {
  rows: ReactElement[];
  watcher: ChunkWatcher;
}

interface Parked {
  height: number;
  rows: ReactElement[];
}

/**
 * A group of rows. Far from the visible part it keeps only its height and lets its rows go,
 * so a long chat holds a few screens of rows; it draws them again when it comes near, or when
 * its rows changed meanwhile.
 */
export const MessageListViewChunk = memo(
  function MessageListViewChunk({ rows, watcher }: Props) {
    const ref = useRef<HTMLDivElement>(null);
    const [parked, setParked] = useState<Parked | null>(null);
    // A new group draws its newer half first and the rest a frame later: a page's rows, their
    // layout and their paint in one frame came close to a frame's whole time.
    const [staged, setStaged] = useState(() => rows.length > FIRST_FRAME_ROWS);
    useEffect(() => {
      if (!staged) return undefined;
      const frame = requestAnimationFrame(() => setStaged(false));
      return () => cancelAnimationFrame(frame);
    }, [staged]);
    const shown = useRef(rows);
    useEffect(() => {
      shown.current = rows;
    });
    useEffect(() => {
      const node = ref.current;
      if (node === null) return undefined;
      return watcher.watch(node, (near, height) =>
        setParked(near ? null : { height, rows: shown.current }),
      );
    }, [watcher]);
    if (parked !== null && sameItems(parked.rows, rows)) {
      return <div ref={ref} style={{ ...parkedStyle, height: parked.height }} />;
    }
    return (
      <div ref={ref} style={chunkStyle}>
        {staged ? rows.slice(0, FIRST_FRAME_ROWS) : rows}
      </div>
    );
  },
  (a, b) => a.watcher === b.watcher && sameItems(a.rows, b.rows),
);

const FIRST_FRAME_ROWS = 10;

// Newest first inside the group too, drawn from the bottom up like the list.
const chunkStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column-reverse',
  flexShrink: 0,
  contain: 'layout paint',
};

// A parked group paints nothing: it is no layer of its own for the browser to walk at every
// frame, only a height. A long chat is mostly these.
const parkedStyle: CSSProperties = { flexShrink: 0, contain: 'size layout' };
