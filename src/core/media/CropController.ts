export type CropStatus = 'ready' | 'cropping';

/** The cropped square: its PNG bytes and the frame's size on the screen. */
export interface CroppedImage {
  bytes: Uint8Array;
  width: number;
  height: number;
}

type Cropper = () => Promise<CroppedImage>;

/** Starts the crop of the view it is attached to and reports its status and result. */
export class CropController {
  private cropper: Cropper | null = null;
  private busy = false;

  constructor(
    private readonly onStatus: (status: CropStatus) => void,
    private readonly onCropped: (image: CroppedImage) => void,
    private readonly onFailed: (error: unknown) => void,
  ) {}

  /** The crop view installs its cropper while it shows an image. */
  attach(cropper: Cropper | null): void {
    this.cropper = cropper;
  }

  get canCrop(): boolean {
    return this.cropper !== null && !this.busy;
  }

  async crop(): Promise<void> {
    const cropper = this.cropper;
    if (cropper === null || this.busy) return;
    this.busy = true;
    this.onStatus('cropping');
    let image: CroppedImage;
    try {
      image = await cropper();
    } catch (error) {
      this.busy = false;
      this.onStatus('ready');
      this.onFailed(error);
      return;
    }
    this.busy = false;
    this.onStatus('ready');
    this.onCropped(image);
  }
}
