import { Navigator } from '../navigation/Navigator';
import { overlayStore, resetOverlayForTests } from '../overlay/overlayStore';
import type { PhotoPicker } from './photoPicker';
import { filterLargeVideos, MAX_VIDEO_BYTES, pickImage } from './pickImage';
import { RecordingNavigator } from '../../testing/navigator';
import type { PickedAsset } from './types';
import { swapServices } from '../../testing/services';

jest.mock('expo-image-manipulator', () => ({ ImageManipulator: {}, SaveFormat: {} }));

const photo: PickedAsset = {
  file: 'file:///p.jpg',
  type: 'image',
  fileSize: 1000,
  width: 800,
  height: 600,
};
const video = (size: number): PickedAsset => ({
  ...photo,
  file: `v${size}`,
  type: 'video',
  fileSize: size,
});

function picker(over: Partial<PhotoPicker> = {}): PhotoPicker & { settingsOpened: number } {
  const p = {
    settingsOpened: 0,
    requestPermission: async () => true,
    openAppSettings: async () => {
      p.settingsOpened++;
    },
    pickOne: async () => [photo] as PickedAsset[] | null,
    ...over,
  };
  return p;
}

let nav: RecordingNavigator;
const shown = { isShown: () => true };

beforeEach(() => {
  nav = new RecordingNavigator().install();
  resetOverlayForTests();
});

afterEach(() => {
  // A toast's timer would keep the test worker alive past its end.
  resetOverlayForTests();
  Navigator.install(null);
});

describe('pickImage', () => {
  test('a refused permission opens the app settings and gives the empty list', async () => {
    const p = picker({ requestPermission: async () => false });
    swapServices({}, { photoPicker: p });
    const onPicked = jest.fn();
    expect(await pickImage(shown, { ratioX: 1, ratioY: 1 }, onPicked)).toEqual([]);
    expect(p.settingsOpened).toBe(1);
    expect(nav.calls).toEqual([]);
    expect(onPicked).not.toHaveBeenCalled();
  });

  test.each([
    ['nothing', null],
    ['an empty list', []],
  ])('leaving the picker with %s returns it and calls nothing', async (_n, list) => {
    swapServices({}, { photoPicker: picker({ pickOne: async () => list }) });
    const onPicked = jest.fn();
    expect(await pickImage(shown, { ratioX: 1, ratioY: 1 }, onPicked)).toEqual(list);
    expect(nav.calls).toEqual([]);
    expect(onPicked).not.toHaveBeenCalled();
  });

  test.each([
    ['a crop result is handed on', { file: '/tmp/image/1.jpg' }, 1],
    ['going back from the crop page calls nothing', undefined, 0],
  ])('%s', async (_n, closedWith, calls) => {
    swapServices({}, { photoPicker: picker() });
    nav.answer = () => closedWith;
    const onPicked = jest.fn();
    expect(await pickImage(shown, { ratioX: 1, ratioY: 1 }, onPicked)).toBeNull();
    expect(nav.calls).toHaveLength(1);
    const [push] = nav.calls;
    expect(push.op === 'push' && push.page.name).toBe('CropImagePage');
    expect(push.op === 'push' && push.transition).toBe('fade');
    expect(push.op === 'push' && push.page.props).toEqual({
      asset: photo,
      options: { ratioX: 1, ratioY: 1 },
    });
    expect(onPicked).toHaveBeenCalledTimes(calls);
    if (calls > 0) expect(onPicked).toHaveBeenCalledWith(closedWith);
  });

  test('a page no longer shown after the picker opens no crop page', async () => {
    swapServices({}, { photoPicker: picker() });
    let visible = true;
    const host = { isShown: () => visible };
    const pending = pickImage(host, { ratioX: 1, ratioY: 1 }, jest.fn());
    visible = false;
    expect(await pending).toBeNull();
    expect(nav.calls).toEqual([]);
  });
});

describe('filterLargeVideos', () => {
  test.each<[string, PickedAsset[] | null, PickedAsset[] | null, boolean]>([
    ['none', null, null, false],
    ['an empty list', [], [], false],
    ['photos only', [photo, photo], [photo, photo], false],
    ['a video of exactly 20 MiB', [video(MAX_VIDEO_BYTES)], [video(MAX_VIDEO_BYTES)], false],
    [
      'a larger video among photos',
      [photo, video(MAX_VIDEO_BYTES + 1), photo],
      [photo, photo],
      true,
    ],
  ])('%s', (_n, input, output, toast) => {
    expect(filterLargeVideos(input)).toEqual(output);
    const shownItem = overlayStore().current();
    expect(shownItem?.kind === 'toast' ? shownItem.text : null).toBe(
      toast ? 'Size of a single video cannot exceed 20 MB' : null,
    );
  });
});
