/*
 * Checks the half-open range rowWindow returns, each case changing only the fields it names in a
 * base list of 100 rows, 50 high, under a view 200 high.
 */
import { rowWindow, type RowWindowInput } from './rowWindow';

const base: RowWindowInput = {
  count: 100,
  rowHeight: 50,
  headerHeight: 0,
  scrollTop: 0,
  viewHeight: 200,
  around: 0,
};

// With a header of 60 scrolled to 160, the view spans 100 to 300 in row space: floor(100 / 50) =
// 2, ceil(300 / 50) = 6.
test.each<[string, Partial<RowWindowInput>, [number, number]]>([
  ['the first screen', {}, [0, 4]],
  ['a screen that ends inside a row takes that row', { viewHeight: 210 }, [0, 5]],
  ['rows around the view, none before the first', { around: 2 }, [0, 6]],
  ['scrolled into the middle', { scrollTop: 1000, around: 2 }, [18, 26]],
  ['scrolled to the end', { scrollTop: 4800, around: 2 }, [94, 100]],
  ['the header pushes the rows down', { headerHeight: 60 }, [0, 3]],
  ['the header scrolled away', { headerHeight: 60, scrollTop: 160 }, [2, 6]],
  ['a list scrolled past its end after rows went', { count: 10, scrollTop: 4800 }, [10, 10]],
  ['no rows', { count: 0 }, [0, 0]],
  ['a view with no height yet', { viewHeight: 0, around: 1 }, [0, 1]],
])('%s', (_name, input, [first, end]) => {
  expect(rowWindow({ ...base, ...input })).toEqual({ first, end });
});
