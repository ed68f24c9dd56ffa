/*
 * Checks the text for a time against a fixed `now`, so the result does not hang on the day the
 * tests run.
 */
import { formatMessageTime } from './formatMessageTime';

// jest.config.js runs the tests as a device set to UTC+8.

describe('formatMessageTime', () => {
  const now = new Date('2026-03-07T15:30:00+08:00');
  it.each([
    { name: 'earlier today', at: '2026-03-07T09:05:00+08:00', text: '09:05' },
    { name: 'just after local midnight', at: '2026-03-07T00:01:00+08:00', text: '00:01' },
    { name: 'yesterday', at: '2026-03-06T23:59:00+08:00', text: '03-06' },
    { name: 'earlier this year', at: '2026-01-01T00:00:00+08:00', text: '01-01' },
    { name: 'an earlier year', at: '2025-12-31T23:59:00+08:00', text: '2025-12-31' },
    { name: 'a missing time', at: 0, text: '1970-01-01' },
    { name: 'a time beyond the calendar', at: 1e17, text: '1970-01-01' },
  ])('$name gives $text', ({ at, text }) => {
    // Dates come as ISO strings, the edge cases as raw milliseconds; 1e17 exceeds the 8.64e15 a
    // Date can hold, so it falls back to the epoch.
    const millis = typeof at === 'number' ? at : new Date(at).getTime();
    expect(formatMessageTime(millis, now)).toBe(text);
  });

  // Only twelve hours lie between the two, but the year is compared before the day.
  it('gives yesterday with its year on the first of January', () => {
    const newYear = new Date('2026-01-01T08:00:00+08:00');
    expect(formatMessageTime(new Date('2025-12-31T20:00:00+08:00').getTime(), newYear)).toBe(
      '2025-12-31',
    );
  });
});
