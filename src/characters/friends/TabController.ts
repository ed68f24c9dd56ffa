type Listener = (index: number, animate: boolean) => void;

/** Which of a fixed number of tabs is current; the views follow it. */
export class TabController {
  private listeners = new Set<Listener>();

  constructor(
    readonly length: number,
    public index: number,
  ) {}

  animateTo(index: number): void {
    this.set(index, true);
  }

  /** A swipe settled on this tab. */
  settle(index: number): void {
    this.set(index, false);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private set(index: number, animate: boolean): void {
    if (index < 0 || index >= this.length || index === this.index) return;
    this.index = index;
    this.listeners.forEach((l) => l(index, animate));
  }
}
