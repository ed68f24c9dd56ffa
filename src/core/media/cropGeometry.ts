// Plain geometry of the square crop frame over an image drawn to fit its area.

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const MIN_FRAME = 40;

/** Where an image of the given pixel size is drawn inside the area (fit, centred). */
export function fitImage(areaW: number, areaH: number, imageW: number, imageH: number): Rect {
  if (areaW <= 0 || areaH <= 0 || imageW <= 0 || imageH <= 0) {
    return { x: 0, y: 0, width: 0, height: 0 };
  }
  const scale = Math.min(areaW / imageW, areaH / imageH);
  const width = imageW * scale;
  const height = imageH * scale;
  return { x: (areaW - width) / 2, y: (areaH - height) / 2, width, height };
}

/** The largest square the drawn image holds, centred. */
export function initialFrame(image: Rect): Rect {
  const side = Math.min(image.width, image.height);
  return {
    x: image.x + (image.width - side) / 2,
    y: image.y + (image.height - side) / 2,
    width: side,
    height: side,
  };
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/** The frame moved by (dx, dy), kept inside the image. */
export function moveFrame(frame: Rect, dx: number, dy: number, image: Rect): Rect {
  return {
    ...frame,
    x: clamp(frame.x + dx, image.x, image.x + image.width - frame.width),
    y: clamp(frame.y + dy, image.y, image.y + image.height - frame.height),
  };
}

/** The frame scaled about its centre, kept square and inside the image. */
export function resizeFrame(frame: Rect, factor: number, image: Rect): Rect {
  const largest = Math.min(image.width, image.height);
  const side = clamp(frame.width * factor, Math.min(MIN_FRAME, largest), largest);
  const cx = frame.x + frame.width / 2;
  const cy = frame.y + frame.height / 2;
  return moveFrame({ x: cx - side / 2, y: cy - side / 2, width: side, height: side }, 0, 0, image);
}

/** The frame in the image's own pixels, whole numbers inside the picture. */
export function frameInPixels(frame: Rect, image: Rect, imageW: number, imageH: number): Rect {
  const scale = image.width > 0 ? imageW / image.width : 1;
  const side = Math.max(1, Math.min(Math.round(frame.width * scale), imageW, imageH));
  const x = clamp(Math.round((frame.x - image.x) * scale), 0, imageW - side);
  const y = clamp(Math.round((frame.y - image.y) * scale), 0, imageH - side);
  return { x, y, width: side, height: side };
}
