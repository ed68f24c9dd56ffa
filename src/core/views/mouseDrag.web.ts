export type DragAxis = 'x' | 'y';

export interface MouseDragHandlers {
  /** The drag has been recognised as one along the axis. */
  onStart: () => void;
  /** Distance moved along the axis since the press (positive: right or down). */
  onMove: (delta: number) => void;
  onEnd: (delta: number) => void;
}

// How far the mouse must move with the button down before the press becomes a drag.
const DRAG_SLOP = 8;

/**
 * Lets a mouse drag across `node` act as a finger's along one axis. The area selects no text
 * and drags no images, and the click that ends a drag reaches nothing inside it. Drags along the
 * other axis are left alone, so a list inside a pager each take their own. Returns a detach.
 */
export function attachMouseDrag(
  node: HTMLElement,
  axis: DragAxis,
  handlers: MouseDragHandlers,
): () => void {
  let start: { x: number; y: number } | null = null;
  let dragging = false;
  let swallowClick = false;

  const along = (e: PointerEvent) =>
    start === null ? 0 : axis === 'x' ? e.clientX - start.x : e.clientY - start.y;

  const stop = () => {
    start = null;
    dragging = false;
    window.removeEventListener('pointermove', onMove);
    window.removeEventListener('pointerup', onUp);
    window.removeEventListener('pointercancel', onUp);
  };
  const onDown = (e: PointerEvent) => {
    if (e.pointerType !== 'mouse' || e.button !== 0) return;
    stop();
    swallowClick = false;
    start = { x: e.clientX, y: e.clientY };
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onUp);
  };
  const onMove = (e: PointerEvent) => {
    if (start === null) return;
    if (!dragging) {
      const dx = Math.abs(e.clientX - start.x);
      const dy = Math.abs(e.clientY - start.y);
      if (Math.max(dx, dy) < DRAG_SLOP) return;
      if (axis === 'x' ? dx <= dy : dy < dx) {
        stop();
        return;
      }
      dragging = true;
      handlers.onStart();
    }
    handlers.onMove(along(e));
  };
  const onUp = (e: PointerEvent) => {
    if (dragging) {
      swallowClick = true;
      handlers.onEnd(along(e));
    }
    stop();
  };
  const onClick = (e: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    e.stopPropagation();
    e.preventDefault();
  };
  const onDragStart = (e: DragEvent) => e.preventDefault();

  const userSelect = node.style.userSelect;
  node.style.userSelect = 'none';
  node.addEventListener('pointerdown', onDown);
  node.addEventListener('click', onClick, true);
  node.addEventListener('dragstart', onDragStart);
  return () => {
    stop();
    node.style.userSelect = userSelect;
    node.removeEventListener('pointerdown', onDown);
    node.removeEventListener('click', onClick, true);
    node.removeEventListener('dragstart', onDragStart);
  };
}
