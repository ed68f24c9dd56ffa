import { Image } from 'react-native';

export interface PictureSize {
  width: number;
  height: number;
}

/**
 * The size of the picture at `uri` as the image views decode it, or null when they cannot:
 * a file that only carries a picture's name is no picture.
 */
export function pictureSize(uri: string): Promise<PictureSize | null> {
  return new Promise((resolve) => {
    try {
      Image.getSize(
        uri,
        (width, height) => resolve(width > 0 && height > 0 ? { width, height } : null),
        () => resolve(null),
      );
    } catch {
      resolve(null);
    }
  });
}
