/*
 * Checks the label given to a comment's time against a table of written and current moments, then
 * the empty label for a missing time. Both moments are built from local calendar parts, so the
 * expected labels do not depend on the time zone of the machine. One helper gives whole seconds,
 * the form a comment's time has, and the other a Date, the form of the present.
 */
import { commentTimestamp } from './commentTimestamp';

/** Seconds since the epoch of a local date and time. */
const at = (y: number, m: number, d: number, h = 12, min = 0, s = 0) =>
  Math.floor(new Date(y, m - 1, d, h, min, s).getTime() / 1000);
/**
 * Months count from 1 here too: 3 is March and reaches the Date constructor as 2.
 */
const clock = (y: number, m: number, d: number, h = 12, min = 0, s = 0) =>
  new Date(y, m - 1, d, h, min, s);

describe('commentTimestamp', () => {
  // Every row brings its own present, so the day of the run has no influence. Many rows sit where
  // two branches meet: Sunday 9 March seen on Monday 10 March is "Yesterday" because that test
  // comes before the one for the week.
  it.each([
    // [what, written at, now, label]
    ['today at five past nine', at(2025, 3, 13, 9, 5), clock(2025, 3, 13, 18), '09:05'],
    ['a second after midnight', at(2025, 3, 13, 0, 0, 1), clock(2025, 3, 13, 0, 0, 5), '00:00'],
    [
      'a minute before midnight is yesterday',
      at(2025, 3, 12, 23, 59),
      clock(2025, 3, 13, 0, 0, 1),
      'Yesterday',
    ],
    ['the very start of yesterday', at(2025, 3, 12, 0, 0), clock(2025, 3, 13, 23, 59), 'Yesterday'],
    ['ahead of the clock, another day', at(2025, 3, 15, 7, 30), clock(2025, 3, 13, 12), '07:30'],
    ['31 December seen on 1 January', at(2024, 12, 31, 22), clock(2025, 1, 1, 8), 'Yesterday'],
    [
      '1 January written just before midnight on 31 December',
      at(2025, 1, 1, 0, 0),
      clock(2024, 12, 31, 23, 59, 59),
      '00:00',
    ],
    // 13 March 2025 is a Thursday; that week began on Monday 10 March.
    ['Monday while today is Thursday', at(2025, 3, 10, 8), clock(2025, 3, 13, 20), 'Monday'],
    ['Tuesday while today is Thursday', at(2025, 3, 11, 23, 59), clock(2025, 3, 13), 'Tuesday'],
    [
      'Sunday of last week while today is Monday is yesterday',
      at(2025, 3, 9, 10),
      clock(2025, 3, 10, 10),
      'Yesterday',
    ],
    [
      'last Friday while today is Tuesday',
      at(2025, 3, 7, 10),
      clock(2025, 3, 11, 10),
      '2025-03-07',
    ],
    ['the same weekday one week earlier', at(2025, 3, 6, 15), clock(2025, 3, 13, 9), '2025-03-06'],
    [
      'Saturday while today is Sunday of the same week',
      at(2025, 3, 15, 9),
      clock(2025, 3, 16, 9),
      'Yesterday',
    ],
    [
      'Friday while today is Sunday of the same week',
      at(2025, 3, 14, 9),
      clock(2025, 3, 16, 21),
      'Friday',
    ],
    // Monday 29 December 2025 starts the week of Thursday 1 January 2026.
    [
      'Monday of a week that crosses the year end',
      at(2025, 12, 29, 9),
      clock(2026, 1, 1, 9),
      'Monday',
    ],
    ['the week before a year end', at(2025, 12, 28, 9), clock(2026, 1, 1, 9), '2025-12-28'],
    ['a year ago', at(2024, 3, 13, 9), clock(2025, 3, 13, 9), '2024-03-13'],
  ])('%s', (_what, written, now, label) => {
    expect(commentTimestamp(written, now)).toBe(label);
  });

  // The present is left to its default; the check for a missing time returns before it is used.
  it('gives nothing for an absent time', () => {
    expect(commentTimestamp(null)).toBe('');
    expect(commentTimestamp(undefined)).toBe('');
  });
});
