/**
 * Holds calls to WeChat made before the app's registration until one has ended. The app registers
 * once start-up has its services and knows a network, a moment after the first page; a tap on
 * the sign-in button in that moment waits for it instead of being answered as if WeChat were
 * missing. When no registration comes, the wait gives up after `limitMs`.
 */
export class RegistrationWait {
  private ended = false;
  private waiting: (() => void)[] = [];

  constructor(private readonly limitMs: number) {}

  /** A registration has ended, whatever its answer: every held call goes on. */
  end(): void {
    this.ended = true;
    const waiting = this.waiting;
    this.waiting = [];
    waiting.forEach((resume) => resume());
  }

  until(): Promise<void> {
    if (this.ended) return Promise.resolve();
    return new Promise((resolve) => {
      const resume = () => {
        clearTimeout(timer);
        this.waiting = this.waiting.filter((r) => r !== resume);
        resolve();
      };
      const timer = setTimeout(resume, this.limitMs);
      this.waiting.push(resume);
    });
  }
}
