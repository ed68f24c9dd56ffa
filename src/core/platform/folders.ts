import { Paths } from 'expo-file-system';

/** The app's documents folder as a URI. */
export function documentsFolder(): string {
  return Paths.document.uri;
}

/** The app's temporary (cache) folder as a URI. */
export function temporaryFolder(): string {
  return Paths.cache.uri;
}
