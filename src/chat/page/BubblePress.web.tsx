import { useEffect, useState, type ReactNode } from 'react';
import { LongPress } from './LongPress';
import type { Rect } from './menuPlacement';

interface Props {
  children: ReactNode;
  /** A long press, with the bubble's place on the screen. */
  onLongPress: (place: Rect) => void;
}

/**
 * What a bubble's long press is held on, on the web: a plain element with the gesture's pointer
 * handlers. A long chat mounts a page of these at a time; the library's pressable, with its
 * hover, focus and responder hooks, cost more to mount and let go than the rest of the row.
 */
export function BubblePress({ children, onLongPress }: Props) {
  const [gesture] = useState(() => new LongPress());
  useEffect(
    () =>
      gesture.listen((node) => {
        const box = node.getBoundingClientRect();
        onLongPress({ x: box.left, y: box.top, width: box.width, height: box.height });
      }),
    [gesture, onLongPress],
  );
  useEffect(() => gesture.cancel, [gesture]);
  return (
    <div
      data-testid="bubble-press"
      className="nv-v nv-press"
      onPointerDown={gesture.down}
      onPointerMove={gesture.move}
      onPointerUp={gesture.cancel}
      onPointerCancel={gesture.cancel}
      onClick={gesture.click}
      onContextMenu={gesture.contextMenu}
    >
      {children}
    </div>
  );
}
