/*
 * Checks the chat time labels against fixed moments instead of the real clock. The table passes a
 * send time and a `now` to `chatTimeLabel`, so the borders of day, week and year are met exactly.
 * The last test goes through `getShowTime`, where a flag on the message decides whether there is a
 * label at all.
 */
import { Message } from '@/state/paint/model/Message';

import { chatTimeLabel, getShowTime } from './showTime';

// Local times, so the cases hold in any time zone. 15 January 2026 is a Thursday.
const at = (day: number, hour = 12, minute = 0, month = 0, year = 2026) =>
  new Date(year, month, day, hour, minute).getTime();
/**
 * At 23:00, a message sent at 23:30 on the Thursday before is still less than seven full days old,
 * yet it must show its date.
 */
const thursdayNight = new Date(at(15, 23, 0));

describe('chat time labels', () => {
  it.each([
    ['earlier today', at(15, 8, 5), thursdayNight, '08:05'],
    ['a clock ahead of ours', at(16, 1, 30), thursdayNight, '01:30'],
    ['yesterday, just before midnight', at(14, 23, 59), thursdayNight, 'Yesterday'],
    ['the Monday of this week', at(12, 10, 0), thursdayNight, 'Monday'],
    ['the Sunday before this week', at(11, 18, 0), thursdayNight, '2026-01-11'],
    // Six days and 23 hours ago, on the same weekday: last week, so its date.
    ['the same weekday, 6 days 23 hours ago', at(8, 1, 30), new Date(at(15, 0, 30)), '2026-01-08'],
    ['the Friday of last week', at(9, 0, 0), thursdayNight, '2026-01-09'],
    ['last Thursday, late', at(8, 23, 30), thursdayNight, '2026-01-08'],
    [
      'the last day of the year, seen on New Year',
      at(31, 20, 0, 11, 2025),
      new Date(at(1, 9)),
      'Yesterday',
    ],
    [
      'a Monday of the week that began last year',
      at(29, 9, 0, 11, 2025),
      new Date(at(1, 9)),
      'Monday',
    ],
    ['Sunday seen on Monday', at(18, 9), new Date(at(19, 9)), 'Yesterday'],
    ['Saturday seen on Monday', at(17, 9), new Date(at(19, 9)), '2026-01-17'],
  ])('%s', (_case, sendTime, now, label) => {
    expect(chatTimeLabel(sendTime, now)).toBe(label);
  });

  it('labels only the messages the time-label rule marked', () => {
    const message = new Message('m1', 'TEXT', 0n, at(15, 9, 41), { content: 'hi' });
    expect(getShowTime(message, thursdayNight)).toBeNull();
    const marked = message.copyWith();
    // `ext` alone separates the two expectations: the same send time gives null without it and
    // 09:41 with it.
    marked.ext = true;
    expect(getShowTime(marked, thursdayNight)).toBe('09:41');
  });
});
