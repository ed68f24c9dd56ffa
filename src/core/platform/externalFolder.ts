import * as Application from 'expo-application';
import { Directory, File } from 'expo-file-system';
import { Platform } from 'react-native';
import { logError } from '../log';
import type { ExternalFileStore } from './nativeChannel';

function decodeUtf8Strict(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/**
 * Android's app-specific external folder. Expo names no external-storage path, so it is the
 * primary volume's standard one for this package; it needs no storage permission.
 */
export class ExpoExternalFileStore implements ExternalFileStore {
  async folder(): Promise<string | null> {
    const packageName = Application.applicationId;
    if (Platform.OS !== 'android' || !packageName) return null;
    try {
      const dir = new Directory(`file:///storage/emulated/0/Android/data/${packageName}/files`);
      if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
      return dir.exists ? dir.uri.replace(/\/$/, '') : null;
    } catch (error) {
      logError('NativeChannel', `no external storage: ${String(error)}`);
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
