/**
 * One run at a time of a button's work: a tap while the previous run has not ended does
 * nothing, so a double tap sends one request and opens one page. A run ends when its promise
 * settles, whether it succeeded or failed.
 */
export class SingleFlight {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  /** Runs `task` unless a run is under way; a refused call resolves with undefined at once. */
  async run<T>(task: () => Promise<T>): Promise<T | undefined> {
    if (this.running) return undefined;
    this.running = true;
    try {
      return await task();
    } finally {
      this.running = false;
    }
  }
}
