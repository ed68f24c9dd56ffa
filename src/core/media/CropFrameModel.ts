import {
  fitImage,
  frameInPixels,
  initialFrame,
  moveFrame,
  resizeFrame,
  type Rect,
} from './cropGeometry';

type Listener = () => void;

/** The crop view's state: the drawn image and the frame over it, changed by gestures. */
export class CropFrameModel {
  private area = { width: 0, height: 0 };
  image: Rect = { x: 0, y: 0, width: 0, height: 0 };
  frame: Rect | null = null;
  private start: Rect | null = null;
  private startDistance: number | null = null;
  private version = 0;
  private readonly listeners = new Set<Listener>();

  constructor(
    readonly imageWidth: number,
    readonly imageHeight: number,
  ) {}

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this.version;

  private changed(): void {
    this.version++;
    this.listeners.forEach((l) => l());
  }

  setArea(width: number, height: number): void {
    if (width === this.area.width && height === this.area.height) return;
    this.area = { width, height };
    this.image = fitImage(width, height, this.imageWidth, this.imageHeight);
    this.frame = this.image.width > 0 ? initialFrame(this.image) : null;
    this.changed();
  }

  /** A touch began; `distance` is the two fingers' distance for a pinch. */
  begin(distance: number | null): void {
    this.start = this.frame;
    this.startDistance = distance;
  }

  /** The gesture moved by (dx, dy) from its start, or pinched to `distance`. */
  move(dx: number, dy: number, distance: number | null): void {
    if (this.start === null) return;
    if (distance !== null) {
      if (this.startDistance === null) {
        this.begin(distance);
        return;
      }
      this.frame = resizeFrame(this.start, distance / this.startDistance, this.image);
    } else {
      this.frame = moveFrame(this.start, dx, dy, this.image);
    }
    this.changed();
  }

  end(): void {
    this.start = null;
    this.startDistance = null;
  }

  zoom(factor: number): void {
    if (this.frame === null) return;
    this.frame = resizeFrame(this.frame, factor, this.image);
    this.changed();
  }

  /** The frame in the picture's own pixels. */
  pixelRect(): Rect | null {
    if (this.frame === null) return null;
    return frameInPixels(this.frame, this.image, this.imageWidth, this.imageHeight);
  }
}
