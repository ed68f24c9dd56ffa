import { fitTwoLines } from './chipLayout';

// Chips are given by their text widths; no padding, 10 between chips, lines 100 wide.
const m = { available: 100, spacing: 10, padding: 0 };
const fit = (widths: number[]) => fitTwoLines(widths, (w) => w, m);

test.each([
  ['no labels', [], []],
  [
    'chips that with their spacing fill line 1 exactly, then one on line 2',
    [40, 40, 5],
    [40, 40, 5],
  ],
  [
    'a chip that would start line 3 ends the list, a short one after it too',
    [40, 40, 5, 90, 1],
    [40, 40, 5],
  ],
  ['a first chip wider than a line counts as line 2 and is shown', [150, 20], [150]],
  ['a wide chip after a short one starts line 2', [10, 150, 1], [10, 150]],
])('%s', (_what, widths, shown) => {
  expect(fit(widths)).toEqual(shown);
});

test('padding counts twice per chip', () => {
  // 20 + 2 × 10 + 10 = 50: two such chips fill a line exactly.
  const padded = (widths: number[]) => fitTwoLines(widths, (w) => w, { ...m, padding: 10 });
  expect(padded([20, 20, 20, 20, 20])).toEqual([20, 20, 20, 20]);
  // One pixel more and the first chip keeps line 1 to itself.
  expect(padded([21, 20, 20, 20])).toEqual([21, 20, 20]);
});
