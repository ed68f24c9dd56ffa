import { logError } from '../log';
import { ImageCompressorStore, MAX_ATTEMPTS } from './imageCompressor';
import { mediaFiles } from './mediaFiles';

const TAG = 'AssetCompressor';
const SIZE_LIMIT = 1080;

/** FNV-1a over the UTF-16 units: stable across runs and never negative. */
export function pathHash(path: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < path.length; i++) {
    hash ^= path.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash >>> 0;
}

/** The compressed copy's file: the same source always maps to the same name. */
export async function prepareTargetFile(source: string): Promise<string> {
  const files = mediaFiles();
  const target = `${files.imageFolder()}${pathHash(source)}.jpg`;
  if (!(await files.exists(target))) await files.ensureFile(target);
  return target;
}

/** Resolves with the written file, or null when the compressor wrote none. */
export async function compressToJpeg(
  source: string,
  target: string,
  quality: number,
): Promise<string | null> {
  const compressor = ImageCompressorStore.instance;
  let lastError: unknown = null;
  for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt++) {
    try {
      await compressor.toJpeg(source, target, quality);
      lastError = null;
      break;
    } catch (error) {
      lastError = error;
    }
  }
  if (lastError !== null) throw lastError;
  const size = await mediaFiles().size(target);
  return size !== null && size > 0 ? target : null;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export const AssetCompressor = {
  /**
   * Without a quality, a picture of at most 1080 on its longer side is returned unchanged;
   * otherwise the quality shrinks with the size (1200 gives 90). Null when compression failed.
   */
  async compress(
    file: string,
    width: number,
    height: number,
    quality?: number | null,
  ): Promise<string | null> {
    const larger = Math.max(width, height);
    if ((quality === undefined || quality === null) && larger <= SIZE_LIMIT) return file;
    const q = quality ?? Math.trunc((SIZE_LIMIT / larger) * 100);
    try {
      const target = await prepareTargetFile(file);
      return await compressToJpeg(file, target, q);
    } catch (error) {
      logError(TAG, `Compress error: ${errorText(error)}`);
      return null;
    }
  },
};
