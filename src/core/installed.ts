/**
 * The one installed instance of a feature's service, read by that feature's facade. The app
 * shell builds and installs it once; a test installs a fresh one. Core names no feature here.
 */
export class InstalledService<T> {
  private current: T | null = null;

  constructor(private readonly what: string) {}

  install(next: T): void {
    this.current = next;
  }

  get(): T {
    if (this.current === null) installer?.();
    if (this.current === null) throw new Error(`the ${this.what} is not installed`);
    return this.current;
  }
}

let installer: (() => void) | null = null;

/**
 * Installs the features' set on first use when none is installed yet. Test files use it: their
 * module mocks are in place by then, and a file that uses no feature service builds none.
 */
export function installFeaturesOnFirstUse(install: () => void): void {
  installer = install;
}
