import { WorkCounter } from '../WorkCounter';

/**
 * Keeps a transaction alone on the one connection: statements started while one is open or
 * waiting run after it, and a transaction starts once the statements already running are done.
 * Without this, a statement of another task would land inside the transaction (and vanish
 * with its rollback) or see its uncommitted rows.
 */
export class ConnectionGate {
  private readonly running = new WorkCounter();
  private exclusive: Promise<void> | null = null;

  async shared<T>(work: () => Promise<T>): Promise<T> {
    while (this.exclusive !== null) await this.exclusive;
    return this.running.track(work);
  }

  alone<T>(work: () => Promise<T>): Promise<T> {
    const before = this.exclusive ?? Promise.resolve();
    const result = before.then(async () => {
      if (this.running.busy) await this.running.idle();
      return work();
    });
    const done = result.then(
      () => undefined,
      () => undefined,
    );
    this.exclusive = done;
    void done.then(() => {
      if (this.exclusive === done) this.exclusive = null;
    });
    return result;
  }
}
