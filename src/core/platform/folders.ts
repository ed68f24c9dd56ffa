import { Paths } from 'expo-file-system';
import { Platform } from 'react-native';

/** The app's documents folder as a URI; empty on the web, where storage is the browser's. */
export function documentsFolder(): string {
  if (Platform.OS === 'web') return '';
  return Paths.document.uri;
}

/** The app's temporary (cache) folder as a URI; empty on the web. */
export function temporaryFolder(): string {
  if (Platform.OS === 'web') return '';
  return Paths.cache.uri;
}
