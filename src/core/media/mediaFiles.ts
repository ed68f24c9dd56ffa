import { lateServices } from '../services';

/**
 * The files the image flow reads and writes. On a device they live in the temporary folder;
 * the web has no file system, so there they are blobs kept for the page's lifetime.
 */
export interface MediaFiles {
  /** The "image" folder under the temporary folder, ending with "/". */
  imageFolder(): string;
  exists(path: string): Promise<boolean>;
  /** Size in bytes; null when the file does not exist. */
  size(path: string): Promise<number | null>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Creates the file (and its folders) when missing, then replaces its content. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Creates an empty file (and its folders) when missing. */
  ensureFile(path: string): Promise<void>;
  /** Moves a file that a platform component wrote (any URI) to `path`. */
  adopt(uri: string, path: string): Promise<void>;
  /** A URI that image views and the image manipulator can load. */
  displayUri(path: string): string;
}

/** The installed set's media files. */
export const MediaFilesStore = {
  get instance(): MediaFiles {
    return lateServices().mediaFiles;
  },
};

export function mediaFiles(): MediaFiles {
  return MediaFilesStore.instance;
}
