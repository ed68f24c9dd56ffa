/**
 * Decides when the message list asks for older messages: reaching the older end arms one load,
 * the end of that scroll starts it, and the footer shows from arming until it completes. One
 * load runs at a time; nothing is armed while it runs.
 */
export class OlderPager {
  showFooter = false;
  pendingLoad = false;
  private loading = false;
  private gone = false;

  constructor(
    private readonly load: () => Promise<void>,
    private readonly redraw: () => void,
  ) {}

  /** A drag beyond an end; offset 0 or less is the newest end. */
  onOverscroll(offset: number): void {
    if (offset > 0) this.arm();
  }

  /** The older end was reached during a scroll. */
  arm(): void {
    if (this.pendingLoad || this.loading || this.gone) return;
    this.pendingLoad = true;
    if (!this.showFooter) {
      this.showFooter = true;
      this.redraw();
    }
  }

  onScrollEnd(): void {
    if (!this.pendingLoad) return;
    this.pendingLoad = false;
    this.loading = true;
    void this.load()
      .catch(() => undefined)
      .then(() => {
        this.loading = false;
        if (this.gone) return;
        this.showFooter = false;
        this.redraw();
      });
  }

  /** A scroll that has just stopped at the older end: armed and started at once. */
  onStoppedAtOlderEnd(): void {
    this.arm();
    this.onScrollEnd();
  }

  dispose(): void {
    this.gone = true;
  }
}
