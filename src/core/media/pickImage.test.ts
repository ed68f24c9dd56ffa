/*
 * Drives pickImage and filterLargeVideos with a scripted picker and a navigator that records
 * pushes instead of showing pages. Each test swaps in its own picker, runs the pick and then looks
 * at three traces: the returned list, the recorded navigation calls and the toast in the overlay
 * store. Since that store and the navigator are shared by the process, they are reset around every
 * test. The last group works on real files in a temporary folder, because there the outcome
 * depends on a file's bytes.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Image } from 'react-native';
import { nodeMediaFiles } from '../../testing/mediaFiles';
import { Navigator } from '../navigation/Navigator';
import { overlayStore } from '../overlay/overlayStore';
import type { PhotoPicker } from './photoPicker';
import { filterLargeVideos, MAX_VIDEO_BYTES, NOT_A_PICTURE, pickImage } from './pickImage';
import { RecordingNavigator } from '../../testing/navigator';
import type { PickedAsset } from './types';
import { swapServices } from '../../testing/services';
import { resetProcessState } from '../../testing/processState';

// Empty objects are enough for the imports, since these tests end at the push of the crop page and
// compress nothing.
jest.mock('expo-image-manipulator', () => ({ ImageManipulator: {}, SaveFormat: {} }));

const photo: PickedAsset = {
  file: 'file:///p.jpg',
  type: 'image',
  fileSize: 1000,
  width: 800,
  height: 600,
};
/**
 * The size is part of the file name, so two videos of different sizes never compare equal.
 */
const video = (size: number): PickedAsset => ({
  ...photo,
  file: `v${size}`,
  type: 'video',
  fileSize: size,
});

/**
 * A picker that grants the permission and returns one photo unless `over` replaces a method. The
 * counter and its increment both use `p`, so the same object has to be returned; a copy would keep
 * showing 0.
 */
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
  // A fresh recorder for each test, so `nav.calls` holds only the pushes of that test.
  nav = new RecordingNavigator().install();
  resetProcessState();
});

afterEach(() => {
  // A toast's timer would keep the test worker alive past its end.
  resetProcessState();
  Navigator.install(null);
});

describe('pickImage', () => {
  test('a refused permission opens the app settings and gives the empty list', async () => {
    const p = picker({ requestPermission: async () => false });
    swapServices({}, { photoPicker: p });
    const onPicked = jest.fn();
    // The empty list separates a refusal from the null of a finished or abandoned pick. Since the
    // settings were opened instead of the picker, the default photo is not returned.
    expect(await pickImage(shown, { ratioX: 1, ratioY: 1 }, onPicked)).toEqual([]);
    expect(p.settingsOpened).toBe(1);
    expect(nav.calls).toEqual([]);
    expect(onPicked).not.toHaveBeenCalled();
  });

  // Null and the empty list are passed back as they came, so a caller can still tell the two
  // apart.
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
    // The recorder's answer plays the value the crop page closes with. Only an object with a
    // string `file` counts as a crop result, so undefined leaves `onPicked` alone.
    nav.answer = () => closedWith;
    const onPicked = jest.fn();
    // The picker's list is not returned once a crop page was opened; the result reaches the caller
    // only through `onPicked`.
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
    // This runs before any awaited step of the pick resumes, so the first `isShown` check, right
    // after the permission answer, already sees false and ends the pick with null.
    visible = false;
    expect(await pending).toBeNull();
    expect(nav.calls).toEqual([]);
  });
});

describe('filterLargeVideos', () => {
  // The last column says whether a toast is expected. The limit itself is allowed: 20 * 1024 *
  // 1024 = 20971520 bytes stay, and one byte more is dropped while the photos around it keep their
  // order.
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
    // Anything other than a toast, including an empty overlay, reads as null, so the cases without
    // a toast also prove that none was raised.
    expect(shownItem?.kind === 'toast' ? shownItem.text : null).toBe(
      toast ? 'Size of a single video cannot exceed 20 MB' : null,
    );
  });
});

describe('a file that is not a picture', () => {
  let root: string;
  const picked = (name: string) => path.join(root, 'picked', name);
  const shownToast = () => {
    const item = overlayStore().current();
    return item?.kind === 'toast' ? item.text : null;
  };

  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'pick-'));
    fs.mkdirSync(path.join(root, 'picked'));
    fs.copyFileSync(path.join(__dirname, '../../../e2e/fixtures/avatar.png'), picked('photo.png'));
    // The name promises a JPEG while the content is plain text, so only decoding can tell that it
    // is no picture.
    fs.writeFileSync(picked('note.jpg'), '这不是图片，只是改了名字的文字。');
    // The platform's decoder: a PNG gives the size in its header, anything else fails.
    jest.spyOn(Image, 'getSize').mockImplementation((uri, ok, fail) => {
      // A missing file makes this read throw, which pictureSize also turns into null.
      const bytes = fs.readFileSync(uri);
      // Bytes 1 to 3 of a PNG spell its name, and the header holds the width at offset 16 and the
      // height at offset 20, both big-endian 32-bit numbers.
      if (bytes.subarray(1, 4).toString() === 'PNG')
        ok(bytes.readUInt32BE(16), bytes.readUInt32BE(20));
      else fail?.(new Error('cannot decode'));
    });
  });
  afterEach(() => {
    // Gives `Image.getSize` back its real implementation, so the fake decoder does not outlive
    // this group.
    jest.restoreAllMocks();
    fs.rmSync(root, { recursive: true, force: true });
  });

  // Zero by zero is the default here, which makes pickImage use the decoded size; a case that
  // needs a measured asset passes its own numbers.
  const asset = (name: string, over: Partial<PickedAsset> = {}): PickedAsset => ({
    ...photo,
    file: picked(name),
    width: 0,
    height: 0,
    ...over,
  });

  // Every case must end alike, by two routes: the first three return an asset whose bytes fail to
  // decode, even when its reported size looks plausible, while the last rejects inside the picker
  // and is caught there.
  test.each<[string, () => Promise<PickedAsset[] | null>]>([
    // The web picker measures a picture and gives 0 × 0 when it cannot; Android gives −1.
    ['a text file named .jpg from the web picker', async () => [asset('note.jpg')]],
    [
      'a text file named .jpg from Android',
      async () => [asset('note.jpg', { width: -1, height: -1 })],
    ],
    [
      'a text file the picker says is 800 × 600',
      async () => [asset('note.jpg', { width: 800, height: 600 })],
    ],
    [
      'a PDF, which the web picker refuses',
      async () => {
        throw new Error(
          'Unsupported file type: application/pdf. Only images and videos are supported.',
        );
      },
    ],
  ])('%s: refused with a toast, no page opens, nothing is stored', async (_n, pickOne) => {
    swapServices({}, { photoPicker: picker({ pickOne }), mediaFiles: nodeMediaFiles(root) });
    const onPicked = jest.fn();
    expect(await pickImage(shown, { ratioX: 1, ratioY: 1 }, onPicked)).toBeNull();
    expect(shownToast()).toBe(NOT_A_PICTURE);
    expect(nav.calls).toEqual([]);
    expect(onPicked).not.toHaveBeenCalled();
    // The refusal comes before the crop page, so no image folder may have appeared under the root.
    expect(fs.existsSync(path.join(root, 'image'))).toBe(false);
  });

  test('a picture the picker could not measure is cropped at its decoded size', async () => {
    swapServices(
      {},
      {
        photoPicker: picker({ pickOne: async () => [asset('photo.png')] }),
        mediaFiles: nodeMediaFiles(root),
      },
    );
    // The expected size is read from the fixture's own header, so replacing the fixture needs no
    // change here.
    const bytes = fs.readFileSync(picked('photo.png'));
    await pickImage(shown, { ratioX: 1, ratioY: 1 }, jest.fn());
    expect(shownToast()).toBeNull();
    const [push] = nav.calls;
    // Only the width and height differ from what the picker reported; the other fields must arrive
    // unchanged.
    expect(push.op === 'push' && push.page.props).toEqual({
      asset: asset('photo.png', { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }),
      options: { ratioX: 1, ratioY: 1 },
    });
  });
});
