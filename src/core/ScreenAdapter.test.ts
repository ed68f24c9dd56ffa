/*
 * Checks how the ratio of window width to design width is found, kept and retried. The tests
 * change a shared window value and then call the adapter, so the order of `windowOf` and `init` in
 * each test decides which size is stored. Sizes are fractions of pixels, hence the approximate
 * matches.
 */
import { Dimensions, type ScaledSize } from 'react-native';
import { ScreenAdapter, scaled, screenHeight, screenWidth } from './ScreenAdapter';
import { freshScreenAdapter } from '../testing/services';

let window: ScaledSize;

beforeEach(() => {
  window = { width: 390, height: 844, scale: 3, fontScale: 1 };
  // The mock reads the variable at call time, so `windowOf` can replace the window without spying
  // again.
  jest.spyOn(Dimensions, 'get').mockImplementation(() => window);
  freshScreenAdapter();
});

afterEach(() => jest.restoreAllMocks());

function windowOf(width: number, height: number) {
  window = { width, height, scale: 3, fontScale: 1 };
}

describe('scaled', () => {
  test.each([
    // window width, design length, expected
    [390, 36, 36],
    [375, 50, (50 * 375) / 390],
    [428, 36, (36 * 428) / 390],
  ])('a %p-wide window after init(390, 844) scales %p to %p', (width, n, expected) => {
    // The height plays no part in the factor: 36 at width 428 gives 36 × 428 / 390 ≈ 39.51
    // whatever the height is.
    windowOf(width, 800);
    ScreenAdapter.init(390, 844);
    expect(scaled(n)).toBeCloseTo(expected, 6);
    expect(ScreenAdapter.designSize).toEqual({ width: 390, height: 844 });
  });

  test('the known examples round as expected', () => {
    windowOf(428, 926);
    ScreenAdapter.setDesignSize(390, 844);
    expect(scaled(36)).toBeCloseTo(39.51, 2);
    windowOf(375, 812);
    // An explicit `init` reads the window again even when the adapter is ready, so the factor
    // moves from 428 / 390 to 375 / 390.
    ScreenAdapter.init(390);
    expect(scaled(50)).toBeCloseTo(48.08, 2);
  });

  test('without init the factor is the window width over 375', () => {
    windowOf(428, 926);
    expect(scaled(375)).toBeCloseTo(428, 6);
    expect(screenWidth()).toBe(428);
    expect(screenHeight()).toBe(926);
  });

  test('a window without a size keeps scale 1 and tries again at the next use', () => {
    // A zero width gives ratio 0, which `init` rejects, so the initial 375 × 812 and scale 1 stay.
    windowOf(0, 0);
    expect(scaled(10)).toBe(10);
    expect(ScreenAdapter.isReady).toBe(false);
    expect(screenWidth()).toBe(375);
    expect(screenHeight()).toBe(812);

    windowOf(750, 1000);
    // Not being ready makes `scaled` run `init` again: 750 / 375 = 2, so 10 becomes 20.
    expect(scaled(10)).toBeCloseTo(20, 6);
    expect(ScreenAdapter.isReady).toBe(true);
    expect(screenWidth()).toBe(750);
  });

  test('a failed init leaves a ready adapter as it was', () => {
    windowOf(428, 926);
    ScreenAdapter.init(390, 844);
    windowOf(0, 0);
    ScreenAdapter.init(390, 844);
    expect(ScreenAdapter.isReady).toBe(true);
    expect(scaled(390)).toBeCloseTo(428, 6);
    expect(screenWidth()).toBe(428);
  });

  test('the stored size does not follow later window changes', () => {
    windowOf(428, 926);
    ScreenAdapter.init(390, 844);
    windowOf(300, 600);
    expect(screenWidth()).toBe(428);
    expect(scaled(390)).toBeCloseTo(428, 6);
  });

  test('a design width of 0 is ignored rather than giving an infinite scale', () => {
    windowOf(0, 0);
    ScreenAdapter.init(0);
    windowOf(390, 844);
    // The refused 0 leaves design width 375, so the factor is 390 / 375 = 1.04.
    expect(scaled(10)).toBeCloseTo(10.4, 6);
    expect(ScreenAdapter.designSize.width).toBe(375);
  });
});
