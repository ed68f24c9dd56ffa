import { coreServices } from './services';
import type { KeyValueBox, KeyValueStorageImpl, StoredValue } from './storage/KeyValueStorage';

export const GLOBAL_BOX = 'global';

export const SettingKeys = {
  agreeUserPolicy: 'kAgreeUserPolicy',
  firstLaunch: 'first_launch',
  saveUserInfo: 'save_user_info',
} as const;

/** Typed settings on the box "global"; every key is stored as "global." + key. */
export class SettingsStoreImpl {
  private readonly prefix = GLOBAL_BOX;

  constructor(private readonly storage: KeyValueStorageImpl) {}

  // Start-up opens the box before anything reads a setting; it is never opened here.
  private get box(): KeyValueBox | null {
    return this.storage.box(GLOBAL_BOX);
  }

  private storedKey(key: string): string {
    return `${this.prefix}.${key}`;
  }

  put(key: string, value: StoredValue): void {
    this.box?.put(this.storedKey(key), value);
  }

  get(key: string): StoredValue | undefined {
    return this.box?.get(this.storedKey(key));
  }

  /** A boolean setting; a value of another type reads as absent. */
  getBool(key: string): boolean | undefined {
    const value = this.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  /** A text setting; a value of another type reads as absent. */
  getString(key: string): string | undefined {
    const value = this.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  remove(key: string): void {
    this.box?.delete(this.storedKey(key));
  }
}

export const SettingsStore = {
  get instance(): SettingsStoreImpl {
    return coreServices().settings;
  },
  put: (key: string, value: StoredValue) => SettingsStore.instance.put(key, value),
  get: (key: string) => SettingsStore.instance.get(key),
  getBool: (key: string) => SettingsStore.instance.getBool(key),
  getString: (key: string) => SettingsStore.instance.getString(key),
  remove: (key: string) => SettingsStore.instance.remove(key),
};
