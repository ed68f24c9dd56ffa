/** How long a press is held still before it is a long press, as on the phone. */
export const LONG_PRESS_MS = 500;
// How far a press may wander and still be held still.
const SLOP = 10;

/** What the gesture reads of a pointer event. */
export interface PointerLike {
  /** The element the press is held on. */
  currentTarget: Element | null;
  button: number;
  clientX: number;
  clientY: number;
  pointerType?: string;
  isPrimary?: boolean;
}

interface ClickLike {
  stopPropagation(): void;
  preventDefault(): void;
}

/**
 * A long press on one element, from its pointer events: a primary press held within a few
 * pixels of where it began, with no scroll meanwhile, for LONG_PRESS_MS. Its element takes plain
 * clicks and does nothing with them; the click that ends a long press is swallowed, and a touch
 * held down opens no context menu of the browser's.
 */
export class LongPress {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private from: { x: number; y: number } | null = null;
  private target: Element | null = null;
  private fired = false;
  private touch = false;
  private listener: ((target: Element) => void) | null = null;

  /** Who hears of a long press, with the element it was held on; one at a time. */
  listen(listener: (target: Element) => void): () => void {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }

  readonly down = (event: PointerLike): void => {
    this.cancel();
    this.touch = event.pointerType === 'touch';
    if (event.button !== 0 || event.isPrimary === false) return;
    this.fired = false;
    this.target = event.currentTarget;
    this.from = { x: event.clientX, y: event.clientY };
    this.timer = setTimeout(this.fire, LONG_PRESS_MS);
    // A scroll of the list under the finger is a drag, not a press.
    document.addEventListener('scroll', this.cancel, { capture: true, passive: true });
  };

  readonly move = (event: PointerLike): void => {
    const from = this.from;
    if (from === null) return;
    if (Math.hypot(event.clientX - from.x, event.clientY - from.y) > SLOP) this.cancel();
  };

  /** The press let go, or taken over by the browser. */
  readonly cancel = (): void => {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.from = null;
    this.target = null;
    document.removeEventListener('scroll', this.cancel, { capture: true });
  };

  readonly click = (event: ClickLike): void => {
    event.stopPropagation();
    if (!this.fired) return;
    this.fired = false;
    event.preventDefault();
  };

  readonly contextMenu = (event: ClickLike): void => {
    if (this.touch) event.preventDefault();
  };

  private readonly fire = (): void => {
    const target = this.target;
    this.cancel();
    this.fired = true;
    if (target !== null) this.listener?.(target);
  };
}
