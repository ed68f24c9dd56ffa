/*
 * Implements the media files on a device by opening a new file handle on each call, so nothing is
 * cached and every answer reflects the disk at that moment. Writing and adopting both go through
 * ensureFile, which creates the folders first.
 */
import { Directory, File, Paths } from 'expo-file-system';
import type { MediaFiles } from './mediaFiles';

/**
 * Keeps the trailing slash: "a/b.jpg" gives "a/".
 */
function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/') + 1);
}

/** Files in the device's temporary folder, through expo-file-system. */
class DeviceFiles implements MediaFiles {
  imageFolder(): string {
    const base = Paths.cache.uri;
    return `${base.endsWith('/') ? base : `${base}/`}image/`;
  }

  async exists(path: string): Promise<boolean> {
    return new File(path).exists;
  }

  async size(path: string): Promise<number | null> {
    const file = new File(path);
    return file.exists ? file.size : null;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new File(path).bytes();
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await this.ensureFile(path);
    new File(path).write(bytes);
  }

  async ensureFile(path: string): Promise<void> {
    const dir = new Directory(parentOf(path));
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    const file = new File(path);
    if (!file.exists) file.create({ intermediates: true });
  }

  async adopt(uri: string, path: string): Promise<void> {
    // Without this return, the delete below would remove the very file that is to be moved.
    if (uri === path) return;
    await this.ensureFile(path);
    const target = new File(path);
    // ensureFile is called for the folders; the file at the target, new or old, is removed so that
    // the move finds the path free.
    target.delete();
    new File(uri).moveSync(target);
  }

  displayUri(path: string): string {
    return path;
  }
}

export function platformFiles(): MediaFiles {
  return new DeviceFiles();
}
