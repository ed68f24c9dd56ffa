import { Navigator } from '../navigation/Navigator';
import type { PageSpec } from '../navigation/types';
import { showToast } from '../overlay/overlayStore';
import { SingleFlight } from '../SingleFlight';
import { CropImagePage, type CropImagePageProps } from './CropImagePage';
import { PhotoPickerStore } from './photoPicker';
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
  const list = filterLargeVideos(await picker.pickOne());
  if (!host.isShown()) return null;
  if (list === null || list.length === 0) return list;
  const props: CropImagePageProps = { asset: list[0], options };
  const page: PageSpec = {
    name: 'CropImagePage',
    component: CropImagePage as PageSpec['component'],
    props,
  };
  const result = await Navigator.push(page, undefined, 'fade');
  if (isCropResult(result)) onPicked(result);
  return null;
}
