/**
 * Which row of a swipe list has its action uncovered, known by the row's key rather than by a
 * component: a row's handle changes as it redraws and a row may be mounted anew, so a kept
 * handle would close whatever row it reaches now. One row is uncovered at a time.
 */
export class UncoveredRow {
  private openKey: string | null = null;
  private readonly closers = new Map<string, () => void>();

  /** A mounted row says how to close it; the returned function forgets it again. */
  register(key: string, close: () => void): () => void {
    this.closers.set(key, close);
    return () => {
      if (this.closers.get(key) !== close) return;
      this.closers.delete(key);
      // A row mounted again starts covered.
      if (this.openKey === key) this.openKey = null;
    };
  }

  isOpen(key: string): boolean {
    return this.openKey === key;
  }

  /** A row's action is being uncovered: the row uncovered before it closes. */
  opened(key: string): void {
    const before = this.openKey;
    this.openKey = key;
    if (before !== null && before !== key) this.closers.get(before)?.();
  }

  closed(key: string): void {
    if (this.openKey === key) this.openKey = null;
  }

  /** A press on some row, which closes any other row that stands uncovered. */
  pressed(key: string): void {
    if (this.openKey !== null && this.openKey !== key) this.closeAll();
  }

  /** The list scrolled. */
  closeAll(): void {
    const key = this.openKey;
    this.openKey = null;
    if (key !== null) this.closers.get(key)?.();
  }
}
