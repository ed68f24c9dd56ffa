import { useEffect, type RefObject } from 'react';
import type { ScrollView } from 'react-native';
import { attachMouseDrag } from './mouseDrag.web';

// A drag past this share of a page turns it, as a flick of the finger would.
const TURN_SHARE = 0.2;

/**
 * A mouse drag across a horizontal paging ScrollView moves its pages with the pointer and, on
 * release, settles on the page the drag pointed to.
 */
export function useMousePaging(
  pager: RefObject<ScrollView | null>,
  pageWidth: number,
  pageCount: number,
): void {
  useEffect(() => {
    const node = pager.current?.getScrollableNode() as HTMLElement | null | undefined;
    if (node == null || pageWidth === 0) return;
    let from = 0;
    // Snapping would pull the pages back under the pointer; it returns once they have settled.
    const restoreSnap = () => {
      node.removeEventListener('scrollend', restoreSnap);
      node.style.scrollSnapType = '';
    };
    const detach = attachMouseDrag(node, 'x', {
      onStart: () => {
        restoreSnap();
        from = node.scrollLeft;
        node.style.scrollSnapType = 'none';
      },
      onMove: (dx) => {
        node.scrollLeft = from - dx;
      },
      onEnd: (dx) => {
        const step = Math.abs(dx) > pageWidth * TURN_SHARE ? (dx < 0 ? 1 : -1) : 0;
        const page = Math.min(Math.max(Math.round(from / pageWidth) + step, 0), pageCount - 1);
        const left = page * pageWidth;
        if (Math.abs(node.scrollLeft - left) < 1) {
          restoreSnap();
          return;
        }
        node.addEventListener('scrollend', restoreSnap);
        pager.current?.scrollTo({ x: left, animated: true });
      },
    });
    return () => {
      restoreSnap();
      detach();
    };
  }, [pager, pageWidth, pageCount]);
}
