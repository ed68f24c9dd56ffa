import { LocalStorageFileStore, type ExternalFileStore } from './fileStores';

/** The browser keeps the device id file in localStorage. */
export function defaultExternalFileStore(): ExternalFileStore {
  return new LocalStorageFileStore();
}
