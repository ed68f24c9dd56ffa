/**
 * A module whose code may come after the first page (on the web, with a later chunk). Core and
 * the features name it by its type only; the composition root says how to load it. Overlapping
 * loads share one fetch; a failed fetch leaves it unloaded, so the next load tries again.
 */
export class LateModule<T> {
  private loader: (() => Promise<T>) | null;
  private value: T | null = null;
  private loading: Promise<T> | null = null;
  private waiting: ((value: T) => void)[] = [];

  constructor(
    private readonly what: string,
    loader: (() => Promise<T>) | null = null,
  ) {
    this.loader = loader;
  }

  /** Says how to load it; forgets a module already loaded and the work waiting for it. */
  setLoader(next: (() => Promise<T>) | null): void {
    this.loader = next;
    this.value = null;
    this.loading = null;
    this.waiting = [];
  }

  load(): Promise<T> {
    if (this.value !== null) return Promise.resolve(this.value);
    if (this.loading !== null) return this.loading;
    const loader = this.loader;
    if (loader === null) return Promise.reject(new Error(`no ${this.what} wired`));
    let started: Promise<T>;
    try {
      started = loader();
    } catch (error) {
      return Promise.reject(error);
    }
    const loading = started.then(
      (value) => {
        // A loader set meanwhile has replaced this load.
        if (this.loading !== loading) return value;
        this.loading = null;
        this.value = value;
        const queued = this.waiting;
        this.waiting = [];
        queued.forEach((work) => work(value));
        return value;
      },
      (error: unknown) => {
        if (this.loading === loading) this.loading = null;
        throw error;
      },
    );
    this.loading = loading;
    return loading;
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
