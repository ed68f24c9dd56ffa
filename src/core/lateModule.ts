/**
 * A module whose code may come after the first page (on the web, with a later chunk). Core and
 * the features name it by its type only; the composition root says how to load it.
 */
export class LateModule<T> {
  private loader: (() => Promise<T>) | null = null;
  private value: T | null = null;
  private waiting: ((value: T) => void)[] = [];

  constructor(private readonly what: string) {}

  setLoader(next: (() => Promise<T>) | null): void {
    this.loader = next;
    this.value = null;
    this.waiting = [];
  }

  async load(): Promise<T> {
    if (this.value !== null) return this.value;
    if (this.loader === null) throw new Error(`no ${this.what} wired`);
    const value = await this.loader();
    this.value = value;
    const queued = this.waiting;
    this.waiting = [];
    queued.forEach((work) => work(value));
    return value;
  }

  /** The module if it has been loaded, else null. */
  get loaded(): T | null {
    return this.value;
  }

  /** Runs the work once the module is there, without fetching it. */
  whenLoaded(work: (value: T) => void): void {
    if (this.value !== null) work(this.value);
    else this.waiting.push(work);
  }
}
