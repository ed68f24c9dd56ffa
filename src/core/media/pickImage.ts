import { logError } from '../log';
import { Navigator } from '../navigation/Navigator';
import type { PageSpec } from '../navigation/types';
import { showToast } from '../overlay/overlayStore';
import { SingleFlight } from '../SingleFlight';
import { CropImagePage, type CropImagePageProps } from './CropImagePage';
import { mediaFiles } from './mediaFiles';
import { PhotoPickerStore } from './photoPicker';
import { pictureSize } from './pictureSize';
import { isCropResult, type CropOptions, type CropResult, type PickedAsset } from './types';

export const MAX_VIDEO_BYTES = 20 * 1024 * 1024;

/** The page that asked for the photo. */
export interface PickerHost {
  /** Whether the page is still shown. */
  isShown(): boolean;
}

/** Drops videos over 20 MiB, keeping the order; a toast says so when one was dropped. */
export function filterLargeVideos(assets: PickedAsset[] | null): PickedAsset[] | null {
  if (assets === null || assets.length === 0) return assets;
  const kept = assets.filter(
    (a) => !(a.type === 'video' && a.fileSize !== null && a.fileSize > MAX_VIDEO_BYTES),
  );
  if (kept.length < assets.length) showToast('Size of a single video cannot exceed 20 MB');
  return kept;
}

export const NOT_A_PICTURE = '所选文件不是图片';

/**
 * The asset for the crop page, or null when its file is there but does not decode as a
 * picture: a file's name, or the type the picker guessed from it, says nothing of its bytes.
 * An asset without a file goes on as it is; the crop page then stays empty.
 */
async function asPicture(asset: PickedAsset): Promise<PickedAsset | null> {
  const files = mediaFiles();
  if (asset.file === null || !(await files.exists(asset.file))) return asset;
  const size = await pictureSize(files.displayUri(asset.file));
  if (size === null) return null;
  return asset.width > 0 && asset.height > 0 ? asset : { ...asset, ...size };
}

// One pick at a time in the whole app: a double tap on an avatar opens one picker.
const picking = new SingleFlight();

/**
 * Picks one photo, lets the user crop it square and hands the result to `onPicked`. Resolves
 * with the picker's list when nothing was picked, an empty list when the permission was
 * refused, and null otherwise, also when a pick was already under way.
 */
export async function pickImage(
  host: PickerHost,
  options: CropOptions,
  onPicked: (result: CropResult) => void,
): Promise<PickedAsset[] | null> {
  return (await picking.run(() => pickAndCrop(host, options, onPicked))) ?? null;
}

async function pickAndCrop(
  host: PickerHost,
  options: CropOptions,
  onPicked: (result: CropResult) => void,
): Promise<PickedAsset[] | null> {
  const picker = PhotoPickerStore.instance;
  if (!(await picker.requestPermission())) {
    await picker.openAppSettings();
    return [];
  }
  if (!host.isShown()) return null;
  let list: PickedAsset[] | null;
  try {
    list = filterLargeVideos(await picker.pickOne());
  } catch (error) {
    // The web picker refuses a file that is neither a picture nor a video.
    logError('pickImage', `pick failed: ${String(error)}`);
    if (host.isShown()) showToast(NOT_A_PICTURE);
    return null;
  }
  if (!host.isShown()) return null;
  if (list === null || list.length === 0) return list;
  const asset = await asPicture(list[0]);
  if (!host.isShown()) return null;
  if (asset === null) {
    showToast(NOT_A_PICTURE);
    return null;
  }
  const props: CropImagePageProps = { asset, options };
  const page: PageSpec = {
    name: 'CropImagePage',
    component: CropImagePage as PageSpec['component'],
    props,
  };
  const result = await Navigator.push(page, undefined, 'fade');
  if (isCropResult(result)) onPicked(result);
  return null;
}
