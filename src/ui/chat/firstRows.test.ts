/*
 * Checks how many rows the chat draws on opening. The table passes row heights through the
 * identity guess `byValue`, so each number is both the message and its guessed height.
 */
import { DEFAULT_FIRST_ROWS, firstRowsToFill } from './firstRows';

const heights = (...hs: number[]) => hs;
const byValue = (h: number) => h;

describe('firstRowsToFill', () => {
  // In the first row 380 + 80 + 380 = 840 passes 800 at the third. NaN and -5 add nothing to the
  // sum but still count as rows, hence 4.
  it.each<[string, number[], number, ((h: number) => number) | undefined, number]>([
    ['two tall pictures and a prompt fill the screen', heights(380, 80, 380, 80), 800, byValue, 3],
    ['exactly filled: no row beyond it', heights(400, 400, 80), 800, byValue, 2],
    ['short rows stop at the most', heights(...Array<number>(20).fill(60)), 800, byValue, 6],
    ['a short chat: room for the rows to come', heights(100, 100), 800, byValue, 6],
    ['a new chat: room for the rows to come', heights(), 800, byValue, 6],
    ['one row taller than the screen: that row', heights(2000, 80), 800, byValue, 1],
    ['a bad guess counts for nothing', heights(NaN, -5, 400, 400), 800, byValue, 4],
  ])('%s', (_name, rows, height, guess, expected) => {
    expect(firstRowsToFill(rows, height, guess)).toBe(expected);
  });

  it('keeps to a smaller most when asked', () => {
    expect(firstRowsToFill([10, 10, 10, 10], 800, byValue, 3)).toBe(3);
    // Without a guess the seven messages are never looked at.
    expect(firstRowsToFill([10, 10, 10, 10, 10, 10, 10], 800, undefined)).toBe(DEFAULT_FIRST_ROWS);
  });
});
