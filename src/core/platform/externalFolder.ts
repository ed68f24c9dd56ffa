import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';
import { logError } from '../log';
import type { ExternalFileStore } from './fileStores';

function decodeUtf8Strict(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/**
 * The folder of the device id file on Android: the app's documents folder (its own files
 * folder). expo-file-system gives no external-storage folder and writes only in the app's files
 * and cache folders or to a path that already exists; like the app's external folder, this one
 * keeps the id across restarts and goes at uninstall.
 */
export class ExpoExternalFileStore implements ExternalFileStore {
  async folder(): Promise<string | null> {
    if (Platform.OS !== 'android') return null;
    try {
      const dir = Paths.document;
      if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
      return dir.exists ? dir.uri.replace(/\/$/, '') : null;
    } catch (error) {
      logError('NativeChannel', `no folder for the device id: ${String(error)}`);
      return null;
    }
  }

  async read(path: string): Promise<string | null> {
    const file = new File(path);
    if (!file.exists) return null;
    if (typeof TextDecoder === 'function') return decodeUtf8Strict(await file.bytes());
    return file.text();
  }

  async write(path: string, text: string): Promise<void> {
    const file = new File(path);
    if (!file.exists) file.create({ intermediates: true });
    file.write(text);
  }
}

export function defaultExternalFileStore(): ExternalFileStore {
  return new ExpoExternalFileStore();
}
