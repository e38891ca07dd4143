// The product shows these words in English in every language.
const weekdays = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

const two = (n: number) => String(n).padStart(2, '0');

function sameDate(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** Local midnight of the Monday that starts `day`'s week. */
function weekStart(day: Date): Date {
  const sinceMonday = (day.getDay() + 6) % 7;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() - sinceMonday);
}

/**
 * The time label of a comment written at `seconds` (since the epoch), in local time: the time
 * for today (and for a time ahead of the clock), "Yesterday", the weekday for an earlier day of
 * this Monday-based week, else the date.
 */
export function commentTimestamp(
  seconds: number | null | undefined,
  now: Date = new Date(),
): string {
  if (seconds === null || seconds === undefined) return '';
  const at = new Date(seconds * 1000);
  if (Number.isNaN(at.getTime())) return '';
  if (sameDate(at, now) || at.getTime() > now.getTime()) {
    return `${two(at.getHours())}:${two(at.getMinutes())}`;
  }
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (sameDate(at, yesterday)) return 'Yesterday';
  if (sameDate(weekStart(at), weekStart(now))) return weekdays[at.getDay()];
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}
