// The host application's side of a named method channel: one method name and one argument
// per call, both ways. The host itself is not part of this code.

export interface MethodCall {
  method: string;
  argument: unknown;
}

export type MethodCallHandler = (call: MethodCall) => Promise<unknown>;

export interface HostMethodChannel {
  readonly name: string;
  /** Calls the host; resolves with its answer (null for none), rejects when the host fails. */
  invokeMethod(method: string, argument?: unknown): Promise<unknown>;
  /** Installs the handler of the host's calls to the app. */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

/**
 * The web/dev host: it answers none to everything, and lets tests or dev tools play the host's
 * incoming calls through `deliver`.
 */
export class DevHostChannel implements HostMethodChannel {
  private handler: MethodCallHandler | null = null;

  constructor(
    readonly name: string,
    private readonly answers: Record<string, (argument: unknown) => unknown> = {},
  ) {}

  async invokeMethod(method: string, argument?: unknown): Promise<unknown> {
    const answer = this.answers[method];
    return answer === undefined ? null : answer(argument);
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  /** Plays a call from the host; resolves with the app's reply. */
  async deliver(method: string, argument: unknown): Promise<unknown> {
    if (this.handler === null) return null;
    return this.handler({ method, argument });
  }
}

// ---------------------------------------------------------------------------------------------
// The external-storage folder that keeps the device id file.

export interface ExternalFileStore {
  /** The external-storage folder's path, or null when the platform has none. */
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
