/** @jest-environment node */
import { UncoveredRow } from './UncoveredRow';

/** A list whose rows record each close asked of them, by row and mount. */
function list() {
  const rows = new UncoveredRow();
  const closes: string[] = [];
  const mount = (key: string, mountName = key) => rows.register(key, () => closes.push(mountName));
  return { rows, closes, mount };
}

test('one row is uncovered at a time: uncovering another closes the one before', () => {
  const { rows, closes, mount } = list();
  ['a', 'b', 'c'].forEach((key) => mount(key));
  rows.opened('a');
  rows.opened('b');
  expect(closes).toEqual(['a']);
  expect(rows.isOpen('a')).toBe(false);
  expect(rows.isOpen('b')).toBe(true);
  // The closed row reports it as it goes; that leaves the open one alone.
  rows.closed('a');
  expect(rows.isOpen('b')).toBe(true);
});

test('a second swipe on the uncovered row closes nothing, however often it has redrawn', () => {
  const { rows, closes, mount } = list();
  const forget = mount('a', 'a first');
  rows.opened('a');
  // A redraw gives the row a new handle under the same key.
  forget();
  mount('a', 'a redrawn');
  rows.opened('a');
  rows.opened('a');
  expect(closes).toEqual([]);
});

test('the row is closed through the handle it registered last', () => {
  const { rows, closes, mount } = list();
  const forgetFirst = mount('a', 'a first');
  mount('a', 'a again');
  // The first mount's cleanup, coming after the new one registered, leaves the new handle.
  forgetFirst();
  mount('b');
  rows.opened('a');
  rows.opened('b');
  expect(closes).toEqual(['a again']);
});

test('a row gone from the list is no longer uncovered, and nothing closes it', () => {
  const { rows, closes, mount } = list();
  const forget = mount('a');
  mount('b');
  rows.opened('a');
  forget();
  expect(rows.isOpen('a')).toBe(false);
  rows.opened('b');
  rows.closeAll();
  // Mounted again, it starts covered.
  mount('a');
  expect(rows.isOpen('a')).toBe(false);
  expect(closes).toEqual(['b']);
});

test.each<[string, (rows: UncoveredRow) => void, string[], string | null]>([
  ['a press on another row closes the uncovered one', (r) => r.pressed('b'), ['a'], null],
  ['a press on the uncovered row leaves it to the row', (r) => r.pressed('a'), [], 'a'],
  ['a scroll closes the uncovered row', (r) => r.closeAll(), ['a'], null],
  ['a second scroll closes nothing more', (r) => (r.closeAll(), r.closeAll()), ['a'], null],
])('%s', (_name, act, closed, open) => {
  const { rows, closes, mount } = list();
  mount('a');
  mount('b');
  rows.opened('a');
  act(rows);
  expect(closes).toEqual(closed);
  expect(['a', 'b'].find((key) => rows.isOpen(key)) ?? null).toBe(open);
});
