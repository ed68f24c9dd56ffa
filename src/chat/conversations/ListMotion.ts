/**
 * Whether a list is scrolling, and the work its rows put off until it comes to rest: what a
 * row adds to itself once on screen is not built while rows fly past.
 */
export class ListMotion {
  private moving = false;
  private readonly waiting = new Set<() => void>();

  started(): void {
    this.moving = true;
  }

  ended(): void {
    this.moving = false;
    const due = [...this.waiting];
    this.waiting.clear();
    for (const work of due) work();
  }

  isMoving(): boolean {
    return this.moving;
  }

  /** Runs `work` now if the list rests, else when it comes to rest; returns a cancel. */
  whenAtRest(work: () => void): () => void {
    if (!this.moving) {
      work();
      return () => {};
    }
    this.waiting.add(work);
    return () => {
      this.waiting.delete(work);
    };
  }
}
