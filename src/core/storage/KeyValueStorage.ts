import { createMMKV, type MMKV } from 'react-native-mmkv';
import { Platform } from 'react-native';

import { coreServices } from '../services';

/** A value as a box keeps it: its type survives the round trip. */
export type StoredValue = string | number | boolean;

export interface KeyValueBox {
  readonly name: string;
  put(key: string, value: StoredValue): void;
  get(key: string): StoredValue | undefined;
  delete(key: string): void;
}

/** Where boxes keep their bytes; one per box. */
export interface BoxBackend {
  getString(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export interface BoxOptions {
  /** Encrypts the box file where the platform supports it (native only). */
  encryptionKey?: string;
}

export type BackendFactory = (name: string, folder: string, options: BoxOptions) => BoxBackend;

/** The platform's boxes: MMKV files on a device, localStorage on the web. */
export function mmkvBackend(name: string, folder: string, options: BoxOptions): BoxBackend {
  const native = Platform.OS !== 'web';
  const store: MMKV = createMMKV({
    id: name,
    ...(native && folder !== '' ? { path: `${folder.replace(/^file:\/\//, '')}/kv` } : {}),
    ...(native && options.encryptionKey ? { encryptionKey: options.encryptionKey } : {}),
  });
  return {
    getString: (key) => store.getString(key),
    set: (key, value) => store.set(key, value),
    remove: (key) => {
      store.remove(key);
    },
  };
}

// Values are kept as tagged JSON so that a boolean reads back as a boolean on every platform.
function encode(value: StoredValue): string {
  return JSON.stringify({ v: value });
}

function decode(raw: string | undefined): StoredValue | undefined {
  if (raw === undefined) return undefined;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed === 'object' && parsed !== null && 'v' in parsed) {
      const v = (parsed as { v: unknown }).v;
      if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v;
    }
  } catch {
    // Not written by us: treat as absent below.
  }
  return undefined;
}

class Box implements KeyValueBox {
  constructor(
    readonly name: string,
    private readonly backend: BoxBackend,
  ) {}

  put(key: string, value: StoredValue): void {
    this.backend.set(key, encode(value));
  }

  get(key: string): StoredValue | undefined {
    return decode(this.backend.getString(key));
  }

  delete(key: string): void {
    this.backend.remove(key);
  }
}

/** The app's key-value storage: named boxes in the documents folder. */
export class KeyValueStorageImpl {
  private folder: string | null = null;
  private readonly boxes = new Map<string, KeyValueBox>();

  constructor(private readonly factory: BackendFactory) {}

  async init(folder: string): Promise<void> {
    this.folder = folder;
  }

  isInitialised(): boolean {
    return this.folder !== null;
  }

  async openBox(name: string, options: BoxOptions = {}): Promise<KeyValueBox> {
    if (this.folder === null) throw new Error('key-value storage is not initialised');
    const open = this.boxes.get(name);
    if (open !== undefined) return open;
    const box = new Box(name, this.factory(name, this.folder, options));
    this.boxes.set(name, box);
    return box;
  }

  /** The box if it is open, else none. */
  box(name: string): KeyValueBox | null {
    return this.boxes.get(name) ?? null;
  }
}

export const KeyValueStorage = {
  init: (folder: string): Promise<void> => coreServices().storage.init(folder),
  isInitialised: (): boolean => coreServices().storage.isInitialised(),
  openBox: (name: string, options?: BoxOptions): Promise<KeyValueBox> =>
    coreServices().storage.openBox(name, options),
  box: (name: string): KeyValueBox | null => coreServices().storage.box(name),
};

/** A backend over one in-memory "disk" that outlives reopened boxes; for tests. */
export function memoryBackendFactory(
  disk = new Map<string, Map<string, string>>(),
): BackendFactory {
  return (name) => {
    let data = disk.get(name);
    if (data === undefined) {
      data = new Map();
      disk.set(name, data);
    }
    const d = data;
    return {
      getString: (key) => d.get(key),
      set: (key, value) => {
        d.set(key, value);
      },
      remove: (key) => {
        d.delete(key);
      },
    };
  };
}
