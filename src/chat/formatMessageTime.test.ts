import { formatMessageTime } from './formatMessageTime';

// Local dates, so the table holds in any time zone.
const now = new Date(2026, 5, 15, 18, 30);

test.each([
  ['earlier today', new Date(2026, 5, 15, 9, 5), '09:05'],
  ['yesterday', new Date(2026, 5, 14, 23, 59), '06-14'],
  ['earlier this year', new Date(2026, 2, 7, 12, 0), '03-07'],
  ['last year on the same day', new Date(2025, 5, 15, 9, 5), '2025-06-15'],
])('%s gives %s', (_name, time, text) => {
  expect(formatMessageTime(time.getTime(), now)).toBe(text);
});

test('yesterday in the previous year shows the year', () => {
  expect(formatMessageTime(new Date(2025, 11, 31, 22, 0).getTime(), new Date(2026, 0, 1, 8, 0))).toBe(
    '2025-12-31',
  );
});
