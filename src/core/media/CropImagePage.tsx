/*
 * Shows a picked photo under a crop frame and closes with the file of the square cut from it. The
 * photo is loaded in an effect, and the crop view appears once its address and size are known. The
 * confirm button starts the shared CropController, whose callbacks drive the loading overlay and
 * pass the square on to be saved. A saved result closes the page only if this page is still the
 * current one.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { logError } from '../log';
import { Navigator } from '../navigation/Navigator';
import { useCurrentRoute } from '../navigation/RouteContext';
import { hideLoading, showLoading, showToast } from '../overlay/overlayStore';
import { scaled } from '../ScreenAdapter';
import { CommonAppBar } from '../views/CommonAppBar';
import { RoundedButton } from '../views/RoundedButton';
import { AssetCompressor } from './AssetCompressor';
import { CropController, type CroppedImage } from './CropController';
import { CropView } from './CropView';
import { mediaFiles } from './mediaFiles';
import { pictureSize } from './pictureSize';
import type { CropOptions, CropResult, PickedAsset } from './types';

export interface CropImagePageProps {
  asset: PickedAsset;
  /** Kept for the callers; the crop is always square. */
  options: CropOptions;
}

interface LoadedImage {
  uri: string;
  width: number;
  height: number;
}

const PAGE_COLOR = '#111111';

/**
 * Gives null when the asset has no file, the file is gone or its size can't be read; the page then
 * stays without a crop view.
 */
async function loadImage(asset: PickedAsset): Promise<LoadedImage | null> {
  const files = mediaFiles();
  if (asset.file === null || !(await files.exists(asset.file))) return null;
  const uri = files.displayUri(asset.file);
  // The asset's own size is used only when both sides are positive. With 0 × 0, for example, the
  // size is read from the picture instead.
  if (asset.width > 0 && asset.height > 0) return { uri, width: asset.width, height: asset.height };
  const size = await pictureSize(uri);
  return size === null ? null : { uri, ...size };
}

/** Writes the square as a PNG and compresses it; the PNG stands when compression gives none. */
export async function saveCroppedImage(image: CroppedImage, now = Date.now()): Promise<CropResult> {
  const files = mediaFiles();
  const png = `${files.imageFolder()}image_crop_${now}.png`;
  await files.writeBytes(png, image.bytes);
  // The explicit 50 matters: without a quality, a square of 300 × 300 is below the compressor's
  // size limit and would come back as the unchanged PNG.
  const compressed = await AssetCompressor.compress(png, image.width, image.height, 50);
  return { file: compressed ?? png };
}

/** The page's state: whether it is still shown, and the crop controller made with it. */
class CropImagePageState {
  /**
   * Kept outside React state because promise callbacks read it later and changing it needs no
   * render.
   */
  private shown = true;
  readonly controller: CropController;

  constructor(private readonly routeKey: string | null) {
    this.controller = new CropController(
      (status) => (status === 'cropping' ? showLoading() : hideLoading()),
      (cropped) => this.onCropped(cropped),
      (error) => {
        logError('CropImagePage', `crop failed: ${String(error)}`);
        showToast('图片处理失败');
      },
    );
  }

  setShown(shown: boolean): void {
    this.shown = shown;
  }

  get isMounted(): boolean {
    return this.shown;
  }

  /**
   * Stricter than isMounted: a page can be mounted while another route lies on top of it. Without
   * a route key only the mounted flag counts.
   */
  isShown(): boolean {
    return this.shown && (this.routeKey === null || Navigator.currentRouteKey() === this.routeKey);
  }

  private onCropped(cropped: CroppedImage): void {
    // The controller has already reported 'ready' and so hidden the overlay by the time it hands
    // over the square; saving shows it again.
    showLoading();
    saveCroppedImage(cropped).then(
      (result) => {
        hideLoading();
        // Navigator.pop acts on the navigator and not on this page, so popping after the user has
        // left could close a different page with this result.
        if (this.isShown()) Navigator.pop(result);
      },
      (error: unknown) => {
        logError('CropImagePage', `save failed: ${String(error)}`);
        showToast('图片处理失败');
      },
    );
  }
}

/** Cuts a square out of the picked photo; closes with a `CropResult`, or none on back. */
export function CropImagePage({ asset }: CropImagePageProps) {
  const route = useCurrentRoute();
  const [image, setImage] = useState<LoadedImage | null>(null);
  // The initializer function runs for the first render only, so the controller and the route key
  // stay the same for the life of the page.
  const [state] = useState(() => new CropImagePageState(route?.key ?? null));
  const controller = state.controller;

  useEffect(() => {
    // The cleanup below clears the flag, so a rerun of the effect, as for a new asset, has to set
    // it again.
    state.setShown(true);
    loadImage(asset).then(
      (loaded) => {
        // The load may end after the page has gone; its result is then dropped.
        if (loaded !== null && state.isMounted) setImage(loaded);
      },
      (error: unknown) => logError('CropImagePage', `load failed: ${String(error)}`),
    );
    return () => {
      state.setShown(false);
    };
  }, [asset, state]);

  return (
    <View style={styles.page} testID="crop-page">
      <CommonAppBar
        title="裁剪"
        backgroundColor={PAGE_COLOR}
        titleColor="#FFFFFF"
        backIconTint="#FFFFFF"
        elevation={0}
        actions={
          <View style={{ marginRight: scaled(15) }}>
            <RoundedButton
              text="确认"
              fontSize={13}
              textColor="#39FE83"
              backgroundColor="rgba(255, 255, 255, 0.4)"
              width={scaled(60)}
              height={scaled(30)}
              onPress={() => {
                // Until the photo is loaded a press does nothing. After that, crop() itself
                // ignores a press while a crop is running or no cropper is attached.
                if (image !== null) void controller.crop();
              }}
            />
          </View>
        }
      />
      <View style={styles.body}>
        {image !== null && (
          <CropView
            uri={image.uri}
            imageWidth={image.width}
            imageHeight={image.height}
            controller={controller}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_COLOR },
  body: { flex: 1 },
});
