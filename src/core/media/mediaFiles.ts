import { Directory, File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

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

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/') + 1);
}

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
    if (uri === path) return;
    await this.ensureFile(path);
    const target = new File(path);
    target.delete();
    new File(uri).moveSync(target);
  }

  displayUri(path: string): string {
    return path;
  }
}

const WEB_FOLDER = 'webtmp:/image/';

/** Blobs under path names; picked files (blob: and data: URIs) are read through fetch. */
class WebFiles implements MediaFiles {
  private readonly files = new Map<string, { blob: Blob; url: string }>();

  imageFolder(): string {
    return WEB_FOLDER;
  }

  private async blobOf(path: string): Promise<Blob | null> {
    const own = this.files.get(path);
    if (own !== undefined) return own.blob;
    if (!/^(blob:|data:|https?:)/.test(path)) return null;
    try {
      const res = await fetch(path);
      return res.ok ? await res.blob() : null;
    } catch {
      return null;
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this.blobOf(path)) !== null;
  }

  async size(path: string): Promise<number | null> {
    return (await this.blobOf(path))?.size ?? null;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const blob = await this.blobOf(path);
    if (blob === null) throw new Error(`no such file: ${path}`);
    return new Uint8Array(await blob.arrayBuffer());
  }

  private put(path: string, blob: Blob): void {
    const old = this.files.get(path);
    if (old !== undefined) URL.revokeObjectURL(old.url);
    this.files.set(path, { blob, url: URL.createObjectURL(blob) });
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const type = path.endsWith('.png') ? 'image/png' : 'image/jpeg';
    this.put(path, new Blob([bytes as BlobPart], { type }));
  }

  async ensureFile(path: string): Promise<void> {
    if (!this.files.has(path)) this.put(path, new Blob([]));
  }

  async adopt(uri: string, path: string): Promise<void> {
    const blob = await this.blobOf(uri);
    if (blob === null) throw new Error(`no such file: ${uri}`);
    this.put(path, blob);
  }

  displayUri(path: string): string {
    return this.files.get(path)?.url ?? path;
  }
}

let instance: MediaFiles | null = null;

export const MediaFilesStore = {
  get instance(): MediaFiles {
    if (instance === null) instance = Platform.OS === 'web' ? new WebFiles() : new DeviceFiles();
    return instance;
  },
  /** Tests put a folder of real files here. */
  setForTests(files: MediaFiles | null): void {
    instance = files;
  },
};

export function mediaFiles(): MediaFiles {
  return MediaFilesStore.instance;
}
