import { t } from '@/i18n';

import type { Message } from '@/state/paint/model/Message';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Weekday keys by `Date.getDay()` (Sunday first); their English texts are the names. */
const weekdays = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

const two = (n: number) => String(n).padStart(2, '0');

function startOfDay(at: Date): number {
  return new Date(at.getFullYear(), at.getMonth(), at.getDate()).getTime();
}

/** Midnight of the Monday that begins `at`'s week, local time. */
function startOfWeek(at: Date): number {
  const back = (at.getDay() + 6) % 7;
  return new Date(at.getFullYear(), at.getMonth(), at.getDate() - back).getTime();
}

/**
 * A chat time label for `sendTime` (milliseconds, local time) seen at `now`: the time of day
 * for today (or a clock ahead of ours), "Yesterday", the weekday for an earlier day of this
 * Monday-based week, else the date. A message of the same weekday last week is not "this week":
 * it gets its date.
 */
export function chatTimeLabel(sendTime: number, now: Date = new Date()): string {
  const at = new Date(sendTime);
  const today = startOfDay(now);
  if (sendTime >= today) return `${two(at.getHours())}:${two(at.getMinutes())}`;
  const day = startOfDay(at);
  // Calendar days, so a summer-time change or a year's end makes no difference.
  const yesterday = startOfDay(new Date(today - DAY_MS / 2));
  if (day === yesterday) return t('Yesterday');
  if (startOfWeek(at) === startOfWeek(now)) return t(weekdays[at.getDay()]);
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}

/** `GeneratePanel.getShowTime`: the label above a message that carries the time-label flag. */
export function getShowTime(message: Message, now: Date = new Date()): string | null {
  return message.ext ? chatTimeLabel(message.sendTime, now) : null;
}
