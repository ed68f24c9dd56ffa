// Where the device id file is kept: the store the native channel reads and writes it through.

export interface ExternalFileStore {
  /** The folder that keeps the device id file, or null when the platform has none. */
  folder(): Promise<string | null>;
  /** The whole file as UTF-8 text, or null when it does not exist; rejects when unreadable. */
  read(path: string): Promise<string | null>;
  write(path: string, text: string): Promise<void>;
}

/** Holds files in memory; for tests. */
export class MemoryFileStore implements ExternalFileStore {
  readonly files = new Map<string, string>();
  writes = 0;

  constructor(private readonly folderPath: string | null = '/external') {}

  async folder(): Promise<string | null> {
    return this.folderPath;
  }

  async read(path: string): Promise<string | null> {
    return this.files.get(path) ?? null;
  }

  async write(path: string, text: string): Promise<void> {
    this.writes += 1;
    this.files.set(path, text);
  }
}

const WEB_FOLDER = 'localstorage://external';

/** The browser's stand-in for external storage: one localStorage entry per file. */
export class LocalStorageFileStore implements ExternalFileStore {
  private storage(): Storage | null {
    try {
      return typeof localStorage === 'undefined' ? null : localStorage;
    } catch {
      // Some browsers throw on access when storage is switched off.
      return null;
    }
  }

  async folder(): Promise<string | null> {
    return this.storage() === null ? null : WEB_FOLDER;
  }

  async read(path: string): Promise<string | null> {
    return this.storage()?.getItem(`file:${path}`) ?? null;
  }

  async write(path: string, text: string): Promise<void> {
    this.storage()?.setItem(`file:${path}`, text);
  }
}
