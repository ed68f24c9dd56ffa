/**
 * Tells a tap from the click that a browser sends when a pointer that dragged a swipe row is
 * let go: that click reaches whatever is under the pointer, the row or its uncovered action,
 * and must press neither. The row reports when a drag starts and when it settles; each press
 * asks whether it is a tap. On the web a press can begin after the drag has, so a press does
 * not forget a drag under way.
 */
export class DragPressGuard {
  private dragged = false;
  private dragging = false;

  dragStarted(): void {
    this.dragged = true;
    this.dragging = true;
  }

  /** The row was let go and is on its way open or shut. */
  settled(): void {
    this.dragging = false;
  }

  pressIn(): void {
    // A drag whose release sent no click (a finger) is over once the next press begins.
    if (!this.dragging) this.dragged = false;
  }

  /** Whether the press that just ended is a tap; the click that ends a drag is used up here. */
  takeTap(): boolean {
    if (!this.dragged) return true;
    this.dragged = false;
    return false;
  }
}
