/** One value the composition root fills at start-up; reading it before then is a wiring fault. */
export class Slot<T> {
  private value: T | null = null;

  constructor(private readonly what: string) {}

  set(next: T | null): void {
    this.value = next;
  }

  get(): T {
    if (this.value === null) throw new Error(`${this.what} not wired`);
    return this.value;
  }
}
