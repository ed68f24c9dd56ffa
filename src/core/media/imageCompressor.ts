import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { lateServices } from '../services';
import { mediaFiles } from './mediaFiles';

export const MIN_SIDE = 1080;
export const MAX_ATTEMPTS = 5;

/** The image compressor: a JPEG copy of a picture at a quality (0 to 100). */
export interface ImageCompressor {
  /** Writes the copy to `target` and resolves with it; rejects when the image cannot be read. */
  toJpeg(source: string, target: string, quality: number): Promise<void>;
}

/** The size to scale to: down until the shorter side is 1080, never up. */
export function scaledSize(width: number, height: number): { width: number; height: number } {
  const factor = Math.max(MIN_SIDE / width, MIN_SIDE / height);
  if (!(factor < 1)) return { width, height };
  return { width: Math.round(width * factor), height: Math.round(height * factor) };
}

/** expo-image-manipulator: it applies the photo's own orientation on load and keeps no EXIF. */
export class ManipulatorCompressor implements ImageCompressor {
  async toJpeg(source: string, target: string, quality: number): Promise<void> {
    const files = mediaFiles();
    const loaded = await ImageManipulator.manipulate(files.displayUri(source)).renderAsync();
    const size = scaledSize(loaded.width, loaded.height);
    const image =
      size.width === loaded.width && size.height === loaded.height
        ? loaded
        : await ImageManipulator.manipulate(loaded).resize(size).renderAsync();
    const saved = await image.saveAsync({
      format: SaveFormat.JPEG,
      compress: Math.min(Math.max(quality, 0), 100) / 100,
    });
    await files.adopt(saved.uri, target);
  }
}

/** The installed set's image compressor. */
export const ImageCompressorStore = {
  get instance(): ImageCompressor {
    return lateServices().imageCompressor;
  },
};
