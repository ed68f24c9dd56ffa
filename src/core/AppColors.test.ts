/*
 * Pins the colour strings made by argb, the whole palette and the font weights.
 */
import { AppColors, argb, fontMedium, fontRegular, fontSemibold } from './AppColors';

// Opaque values become hex and others rgba with alpha rounded to three places: 0x14 is 20, and 20
// / 255 gives 0.078.
test.each([
  [0xff39fe83, '#39FE83'],
  [0xff222222, '#222222'],
  [0x14121332, 'rgba(18, 19, 50, 0.078)'],
  [0x1f000000, 'rgba(0, 0, 0, 0.122)'],
  [0x00ffffff, 'rgba(255, 255, 255, 0)'],
])('argb(%p) is %p', (value, text) => {
  expect(argb(value)).toBe(text);
});

test('the palette and weights', () => {
  expect(AppColors).toEqual({
    primary: '#39FE83',
    text: '#222222',
    secondaryText: '#7E7E7E',
    hint: '#BCBCBC',
    accentRed: '#FF3568',
    background: '#F9F9F9',
    wechatYellow: '#FEE500',
  });
  expect([fontRegular, fontMedium, fontSemibold]).toEqual(['400', '500', '600']);
});
