/** Both callers pass 1 and 1; the crop is always square. */
export interface CropOptions {
  ratioX: number;
  ratioY: number;
}

/** What the crop page closes with: the compressed JPEG, or the cropped PNG when that failed. */
export interface CropResult {
  file: string;
}

/** One picked photo or video, as the picker reports it. */
export interface PickedAsset {
  /** The file's URI; null when the picker gave none. */
  file: string | null;
  type: 'image' | 'video' | 'other';
  /** Bytes, when the picker knows. */
  fileSize: number | null;
  width: number;
  height: number;
}

export function isCropResult(value: unknown): value is CropResult {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { file?: unknown }).file === 'string'
  );
}
