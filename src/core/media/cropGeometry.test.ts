/*
 * Checks the crop frame's arithmetic with small round numbers, first function by function and then
 * through the model. The middle tests share one drawn image, 400 by 200 starting at y = 100, with
 * a 200-wide frame that fills its height, so the frame can slide sideways but not up or down. The
 * last test runs a drag, a pinch and a zoom in sequence; each step starts from the frame the
 * previous one left.
 */
import { CropFrameModel } from './CropFrameModel';
import {
  fitImage,
  frameInPixels,
  initialFrame,
  MIN_FRAME,
  moveFrame,
  resizeFrame,
} from './cropGeometry';

describe('the crop frame', () => {
  test.each([
    [
      'a wide image',
      400,
      600,
      800,
      400,
      { x: 0, y: 200, width: 400, height: 200 },
      { x: 100, y: 200, width: 200, height: 200 },
    ],
    [
      'a tall image',
      400,
      600,
      300,
      900,
      { x: 100, y: 0, width: 200, height: 600 },
      { x: 100, y: 200, width: 200, height: 200 },
    ],
  ])('%s starts as the largest square it holds', (_n, aw, ah, iw, ih, drawn, frame) => {
    const image = fitImage(aw, ah, iw, ih);
    expect(image).toEqual(drawn);
    expect(initialFrame(image)).toEqual(frame);
  });

  const image = { x: 0, y: 100, width: 400, height: 200 };
  const frame = { x: 100, y: 100, width: 200, height: 200 };

  test.each([
    ['within the image', 50, 0, { x: 150, y: 100 }],
    ['past the right edge', 500, 0, { x: 200, y: 100 }],
    ['past the top', 0, -80, { x: 100, y: 100 }],
  ])('moves %s', (_n, dx, dy, at) => {
    // The left edge may lie between 0 and 400 - 200 = 200, so a drag of 500 stops at 200. The
    // vertical range is the single value 100, so any dy leaves y alone.
    expect(moveFrame(frame, dx, dy, image)).toMatchObject(at);
  });

  test.each([
    ['shrinks about its centre', 0.5, { x: 150, y: 150, width: 100, height: 100 }],
    ['grows no larger than the image holds', 3, { x: 100, y: 100, width: 200, height: 200 }],
    ['shrinks no smaller than the minimum', 0.01, { width: MIN_FRAME, height: MIN_FRAME }],
  ])('%s', (_n, factor, expected) => {
    expect(resizeFrame(frame, factor, image)).toMatchObject(expected);
  });

  test('the frame maps to whole pixels of the picture', () => {
    // The picture is 800 wide and drawn 400 wide, a scale of 2: x is 150 * 2, and y is (150 - 100)
    // * 2 because the image's own offset comes off first.
    expect(frameInPixels({ x: 150, y: 150, width: 100, height: 100 }, image, 800, 400)).toEqual({
      x: 300,
      y: 100,
      width: 200,
      height: 200,
    });
  });

  test('the model follows a drag, a pinch and the zoom', () => {
    const model = new CropFrameModel(800, 400);
    model.setArea(400, 400);
    expect(model.frame).toEqual({ x: 100, y: 100, width: 200, height: 200 });
    model.begin(null);
    model.move(40, 0, null);
    model.end();
    expect(model.frame?.x).toBe(140);
    model.begin(100);
    model.move(0, 0, 50);
    model.end();
    expect(model.frame?.width).toBe(100);
    model.zoom(1.5);
    expect(model.frame?.width).toBe(150);
    // The pinch and the zoom keep the centre at (240, 200), so the 150-wide frame starts at (165,
    // 125), which doubles to 330 and (125 - 100) * 2 = 50.
    expect(model.pixelRect()).toEqual({ x: 330, y: 50, width: 300, height: 300 });
  });
});
