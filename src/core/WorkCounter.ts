/** Counts work under way, and wakes whoever waits for none to be left. */
export class WorkCounter {
  private running = 0;
  private waiters: (() => void)[] = [];

  get busy(): boolean {
    return this.running > 0;
  }

  /** Runs work, counted until it settles. Call before any await, or it is not counted in time. */
  async track<T>(work: () => Promise<T>): Promise<T> {
    this.running += 1;
    try {
      return await work();
    } finally {
      this.running -= 1;
      if (this.running === 0) {
        const waiting = this.waiters;
        this.waiters = [];
        for (const wake of waiting) wake();
      }
    }
  }

  /** Settles once no counted work is under way. */
  idle(): Promise<void> {
    if (this.running === 0) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }
}
