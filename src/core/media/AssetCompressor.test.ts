/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setLogSinkForTests } from '../log';
import { AssetCompressor, pathHash, prepareTargetFile } from './AssetCompressor';
import { saveCroppedImage } from './CropImagePage';
import { scaledSize, type ImageCompressor } from './imageCompressor';
import { nodeMediaFiles } from '../../testing/mediaFiles';
import { swapServices } from '../../testing/services';

// Jest lifts this call above the imports, so modules that load the package get these plain
// objects. No test here converts a real picture; the recording compressor does the writing.
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: {},
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
}));

/** Stands in for the platform's compressor: writes a marker file, or fails as told. */
class RecordingCompressor implements ImageCompressor {
  calls: { source: string; target: string; quality: number }[] = [];
  /**
   * How many coming calls still fail; each failure uses one up. With 2, the first two attempts
   * throw and the third writes the file.
   */
  failures = 0;
  /**
   * Makes toJpeg succeed without touching the target, so compressToJpeg finds no bytes in it and
   * gives null.
   */
  writeNothing = false;

  async toJpeg(source: string, target: string, quality: number): Promise<void> {
    // Recorded before the possible failure, so the list counts attempts and not just successes.
    this.calls.push({ source, target, quality });
    if (this.failures > 0) {
      this.failures--;
      throw new Error('decoder broke');
    }
    if (!this.writeNothing) fs.writeFileSync(target, `jpeg q${quality}`);
  }
}

let root: string;
let compressor: RecordingCompressor;
let source: string;
let logs: string[];

beforeEach(() => {
  // A fresh folder per test keeps a target written by one test from being found by the next.
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'compress-'));
  swapServices({}, { mediaFiles: nodeMediaFiles(root) });
  compressor = new RecordingCompressor();
  swapServices({}, { imageCompressor: compressor });
  source = path.join(root, 'picked.png');
  fs.writeFileSync(source, 'png bytes');
  logs = [];
  setLogSinkForTests((level, line) => logs.push(`${level} ${line}`));
});

afterEach(() => {
  setLogSinkForTests(() => {});
  fs.rmSync(root, { recursive: true, force: true });
});

describe('AssetCompressor.compress', () => {
  // Without a quality the longer side decides: 1080 itself still passes unchanged, 1350 gives 1080
  // / 1350 × 100 = 80, and 1200 × 300 gives 90 although its other side is small. A given quality
  // is used as it stands and also switches off the size shortcut, so 300 × 300 with 50 is
  // compressed.
  test.each<[string, number, number, number | undefined, number | 'same file']>([
    ['500 × 500 without a quality', 500, 500, undefined, 'same file'],
    ['1080 × 900 without a quality', 1080, 900, undefined, 'same file'],
    ['1350 × 1000 without a quality', 1350, 1000, undefined, 80],
    ['1200 × 300 without a quality', 1200, 300, undefined, 90],
    ['2160 × 2160 without a quality', 2160, 2160, undefined, 50],
    ['300 × 300 with quality 50', 300, 300, 50, 50],
    ['4000 × 3000 with quality 70', 4000, 3000, 70, 70],
  ])('%s', async (_name, width, height, quality, expected) => {
    const result = await AssetCompressor.compress(source, width, height, quality);
    if (expected === 'same file') {
      expect(result).toBe(source);
      expect(compressor.calls).toHaveLength(0);
      return;
    }
    expect(compressor.calls.map((c) => c.quality)).toEqual([expected]);
    expect(result).toBe(path.join(root, 'image', `${pathHash(source)}.jpg`));
    // The marker text holds the quality, which shows that the returned file is the one this call
    // wrote.
    expect(fs.readFileSync(result!, 'utf8')).toBe(`jpeg q${expected}`);
  });

  test('a compressor that keeps failing is tried five times, logged, and gives none', async () => {
    // More failures than there are attempts, so the loop gives up with the last error. compress()
    // catches it, logs its message and returns null instead of rejecting.
    compressor.failures = 10;
    expect(await AssetCompressor.compress(source, 2000, 2000)).toBeNull();
    expect(compressor.calls).toHaveLength(5);
    expect(logs).toContain('error [AssetCompressor]: Compress error: decoder broke');
  });

  test('a failure that passes on a later attempt still gives the file', async () => {
    compressor.failures = 2;
    expect(await AssetCompressor.compress(source, 2000, 2000)).not.toBeNull();
    // Two failures and one success; the loop stops at the first attempt that works.
    expect(compressor.calls).toHaveLength(3);
  });

  test('a compressor that writes nothing gives none', async () => {
    compressor.writeNothing = true;
    expect(await AssetCompressor.compress(source, 2000, 2000)).toBeNull();
  });
});

describe('prepareTargetFile', () => {
  test('one source always gives one name, created with its folder; another source another', async () => {
    const a = await prepareTargetFile(source);
    expect(fs.existsSync(a)).toBe(true);
    // The hash is kept as an unsigned number, so the name is digits only, with no minus sign.
    expect(path.basename(a)).toMatch(/^\d+\.jpg$/);
    expect(await prepareTargetFile(source)).toBe(a);
    expect(await prepareTargetFile(path.join(root, 'other.png'))).not.toBe(a);
  });
});

describe('the crop page save', () => {
  const square = { bytes: new Uint8Array([1, 2, 3]), width: 300, height: 300 };

  // The fixed time makes the PNG's name predictable. The JPEG's name comes from the hash of the
  // PNG's path, not of the photo first picked, because the PNG is what compress() receives.
  test('a 300 × 300 square is written as a PNG and compressed at quality 50 under its hash', async () => {
    const result = await saveCroppedImage(square, 1_700_000_000_000);
    const png = path.join(root, 'image', 'image_crop_1700000000000.png');
    expect(fs.readFileSync(png)).toEqual(Buffer.from([1, 2, 3]));
    expect(compressor.calls).toEqual([
      { source: png, target: path.join(root, 'image', `${pathHash(png)}.jpg`), quality: 50 },
    ]);
    expect(result.file).toBe(path.join(root, 'image', `${pathHash(png)}.jpg`));
  });

  test('when compression gives none the PNG is the result', async () => {
    // Outlasts every attempt, so compress() gives null and the PNG written beforehand is returned.
    compressor.failures = 10;
    const result = await saveCroppedImage(square, 42);
    expect(result.file).toBe(path.join(root, 'image', 'image_crop_42.png'));
  });

  // The time is the only part of the PNG's name that varies, and the JPEG's hash follows from that
  // name. Equal times would therefore give the same files.
  test('crops at different times give different files', async () => {
    const a = await saveCroppedImage(square, 1);
    const b = await saveCroppedImage(square, 2);
    expect(a.file).not.toBe(b.file);
  });
});

// In these rows the shorter side is brought down to 1080 and the other follows in proportion: 4000
// × 3000 shrinks by 0.36 to 1440 × 1080. A picture whose shorter side is 1080 or less keeps its
// size.
test.each([
  [500, 500, 500, 500],
  [1080, 1920, 1080, 1920],
  [2160, 4320, 1080, 2160],
  [4000, 3000, 1440, 1080],
])('an image of %i × %i is scaled to %i × %i', (w, h, sw, sh) => {
  expect(scaledSize(w, h)).toEqual({ width: sw, height: sh });
});
