/*
 * Keeps written files in memory as blobs, each with an object URL that image views can load.
 * Lookups try the map first and then fetch, so picked URIs and the app's own paths can be passed
 * to the same methods. The map lasts as long as this instance.
 */
import type { MediaFiles } from './mediaFiles';

/**
 * This prefix is not one that blobOf fetches, so a path under it exists only once it has been
 * stored.
 */
const WEB_FOLDER = 'webtmp:/image/';

/** Blobs under path names; picked files (blob: and data: URIs) are read through fetch. */
class WebFiles implements MediaFiles {
  private readonly files = new Map<string, { blob: Blob; url: string }>();

  imageFolder(): string {
    return WEB_FOLDER;
  }

  /**
   * A failed fetch, an error status and an unknown scheme all give null, which callers treat as a
   * missing file.
   */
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
    // An object URL holds its blob in memory until revoked, so a replaced file's old URL stops
    // working here.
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
    // A path that was never stored comes back unchanged, which suits picked URIs that are loadable
    // already.
    return this.files.get(path)?.url ?? path;
  }
}

export function platformFiles(): MediaFiles {
  return new WebFiles();
}
