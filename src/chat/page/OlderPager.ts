/**
 * Decides when the message list asks for older messages: a drag beyond the older end arms one
 * load, the end of that scroll starts it, and the footer shows from arming until it completes.
 */
export class OlderPager {
  showFooter = false;
  pendingLoad = false;
  private running = 0;
  private gone = false;

  constructor(
    private readonly load: () => Promise<void>,
    private readonly redraw: () => void,
  ) {}

  /** A drag beyond an end; offset 0 or less is the newest end. */
  onOverscroll(offset: number): void {
    if (offset <= 0 || this.pendingLoad) return;
    this.pendingLoad = true;
    if (!this.showFooter) {
      this.showFooter = true;
      this.redraw();
    }
  }

  onScrollEnd(): void {
    if (!this.pendingLoad) return;
    this.pendingLoad = false;
    this.running++;
    void this.load()
      .catch(() => undefined)
      .then(() => {
        this.running--;
        if (this.gone || this.running > 0) return;
        this.showFooter = false;
        this.redraw();
      });
  }

  dispose(): void {
    this.gone = true;
  }
}
