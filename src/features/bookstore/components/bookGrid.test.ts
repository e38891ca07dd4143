/*
 * Checks the grid's arithmetic on a 375 wide list and the clamping of the header's darkness at
 * both ends.
 */
import { gridCell, headerOpacity, STORE_CELL_ASPECT } from './bookGrid';

describe('book grid', () => {
  it('gives three equal tiles 8 apart and 8 from the edges on a 375 wide list', () => {
    const cells = [0, 1, 2].map((c) =>
      gridCell(c, { width: 375, outer: 8, gap: 8, aspect: STORE_CELL_ASPECT }),
    );
    // Each column's share is 375 / 3 = 125. Column 1 has a left padding of 5.33, so its tile
    // starts at 130.33, 8 after the first one's end at 122.33.
    const lefts = cells.map((cell, c) => c * 125 + cell.paddingLeft);
    expect(cells.every((cell) => Math.abs(cell.width - 114.333) < 0.001)).toBe(true);
    expect(lefts[0]).toBeCloseTo(8);
    expect(lefts[1] - (lefts[0] + cells[0].width)).toBeCloseTo(8);
    expect(375 - (lefts[2] + cells[2].width)).toBeCloseTo(8);
    for (const cell of cells) {
      expect(cell.paddingLeft + cell.width + cell.paddingRight).toBeCloseTo(125);
      expect(cell.height).toBeCloseTo((cell.width * 203) / 114);
    }
  });

  it.each([
    [-20, 0],
    [0, 0],
    [24, 0.5],
    [48, 1],
    [300, 1],
  ])('darkens the header at %i to %p', (offset, opacity) => {
    expect(headerOpacity(offset)).toBe(opacity);
  });
});
