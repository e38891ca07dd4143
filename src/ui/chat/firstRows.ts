/** Rows drawn on opening when nothing says how tall they are. */
export const DEFAULT_FIRST_ROWS = 6;

/**
 * How many of the newest rows to draw on opening: enough to fill `height` by `guess` (a lower
 * bound of each row's height, so the screen is never left short), at least one and at most
 * `max`. The rest follow in later frames. Without a guess, or when the rows there do not fill
 * the height (a short or new chat), `max`: the list keeps its first rows mounted for its life,
 * and the rows still to come then join it in place instead of pushing its oldest row out of
 * the window and back (a remount: its picture drawn again).
 */
export function firstRowsToFill<T>(
  messages: readonly T[],
  height: number,
  guess?: (message: T) => number,
  max = DEFAULT_FIRST_ROWS,
): number {
  if (!guess) return max;
  let filled = 0;
  let rows = 0;
  while (rows < messages.length && rows < max && filled < height) {
    const h = guess(messages[rows]);
    filled += Number.isFinite(h) && h > 0 ? h : 0;
    rows++;
  }
  return filled < height ? max : Math.max(1, rows);
}
