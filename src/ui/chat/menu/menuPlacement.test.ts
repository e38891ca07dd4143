/*
 * Checks where the menu body and its arrow land for a given bubble, keyboard and press height, and
 * which points count as inside the body. The helpers build an input from shared sizes plus a few
 * overrides, and the resulting `menuRect` is what `containsPoint` is asked about, as `MenuLayer`
 * does for presses. Coordinates are relative to the area, so x 0 is the left margin and not the
 * screen edge.
 */
import { containsPoint, placeMenu, type MenuPlacementInput, type Rect } from './menuPlacement';

// A 375 x 812 screen less the 10 margins on each side; a menu of two entries with its arrow.
const area = { width: 355, height: 812 };
const content = { width: 120, height: 60 };
const arrow = { width: 15, height: 15 };

/**
 * `more` is spread last, so a row's extras win over the defaults. `pressY` stays absent unless a
 * row gives it.
 */
function input(anchor: Rect, more: Partial<MenuPlacementInput> = {}): MenuPlacementInput {
  return { area, anchor, content, arrow, anchorGap: 0, keyboardHeight: 0, ...more };
}

const bubble = (x: number, y: number, width: number, height: number): Rect => ({
  x,
  y,
  width,
  height,
});

describe('placeMenu', () => {
  // The first body lies at x = 100 + 150 / 2 - 120 / 2 = 115 and y = 100 + 40 + 15 = 155, the
  // arrow's height below the bubble. Above a bubble at 600 it is 600 - 15 - 60 = 525. A keyboard
  // of 300 leaves 512, so a bubble at 300 is past the middle at 256, while without it the middle
  // is 406. A bubble at 30 would put the menu at -45; a press at 200 gives 200 - 75 = 125 instead,
  // but one at 50 gives -25, still too high.
  it.each([
    // name, anchor, extra, position, body, arrow
    [
      'a bubble in the upper half: below it, centred',
      bubble(100, 100, 150, 40),
      {},
      'bottomCenter',
      { x: 115, y: 155 },
      { x: 167.5, y: 140.1, direction: 'up' },
    ],
    [
      'a bubble in the lower half: above it, centred',
      bubble(100, 600, 150, 40),
      {},
      'topCenter',
      { x: 115, y: 525 },
      { x: 167.5, y: 584.9, direction: 'down' },
    ],
    [
      'near the left edge, upper half: pinned left, the arrow on the bubble',
      bubble(0, 100, 60, 40),
      {},
      'bottomLeft',
      { x: 0, y: 155 },
      { x: 22.5, y: 140.1, direction: 'up' },
    ],
    [
      'near the left edge, lower half',
      bubble(0, 600, 60, 40),
      {},
      'topLeft',
      { x: 0, y: 525 },
      { x: 22.5, y: 584.9, direction: 'down' },
    ],
    [
      'near the right edge, upper half: pinned right',
      bubble(300, 100, 55, 40),
      {},
      'bottomRight',
      { x: 235, y: 155 },
      { x: 320, y: 140.1, direction: 'up' },
    ],
    [
      'near the right edge, lower half',
      bubble(300, 600, 55, 40),
      {},
      'topRight',
      { x: 235, y: 525 },
      { x: 320, y: 584.9, direction: 'down' },
    ],
    [
      'the middle of the screen without a keyboard: below',
      bubble(100, 300, 150, 40),
      {},
      'bottomCenter',
      { x: 115, y: 355 },
      { x: 167.5, y: 340.1, direction: 'up' },
    ],
    [
      'the same bubble above a keyboard: in the lower half of what is left, so above it',
      bubble(100, 300, 150, 40),
      { keyboardHeight: 300 },
      'topCenter',
      { x: 115, y: 225 },
      { x: 167.5, y: 284.9, direction: 'down' },
    ],
    [
      'a keyboard that leaves an upper-half bubble there: below',
      bubble(100, 100, 150, 40),
      { keyboardHeight: 300 },
      'bottomCenter',
      { x: 115, y: 155 },
      { x: 167.5, y: 140.1, direction: 'up' },
    ],
    [
      'no room above the top, pressed low enough: above the press point',
      bubble(100, 30, 150, 500),
      { pressY: 200 },
      'topCenter',
      { x: 115, y: 125 },
      { x: 167.5, y: 184.9, direction: 'down' },
    ],
    [
      'no room above the top, pressed too high: below the bubble',
      bubble(100, 30, 150, 500),
      { pressY: 50 },
      'bottomCenter',
      { x: 115, y: 545 },
      { x: 167.5, y: 530.1, direction: 'up' },
    ],
    [
      'a bubble taller than 80 % of the screen, pressed too high: below the press point',
      bubble(100, 20, 150, 700),
      { pressY: 50 },
      'bottomCenter',
      { x: 115, y: 65 },
      { x: 167.5, y: 50.1, direction: 'up' },
    ],
    [
      'room above the top: the press point changes nothing',
      bubble(100, 600, 150, 40),
      { pressY: 620 },
      'topCenter',
      { x: 115, y: 525 },
      { x: 167.5, y: 584.9, direction: 'down' },
    ],
    [
      'no arrow: the body touches the bubble',
      bubble(100, 100, 150, 40),
      { arrow: { width: 0, height: 0 } },
      'bottomCenter',
      { x: 115, y: 140 },
      { x: 175, y: 140.1, direction: 'up' },
    ],
    [
      'a gap between bubble and arrow',
      bubble(100, 600, 150, 40),
      { anchorGap: 6 },
      'topCenter',
      { x: 115, y: 519 },
      { x: 167.5, y: 578.9, direction: 'down' },
    ],
  ])('%s', (_name, anchor, extra, position, body, arrowAt) => {
    const placed = placeMenu(input(anchor, extra as Partial<MenuPlacementInput>));
    expect(placed.position).toBe(position);
    expect(placed.content).toEqual(body);
    expect(placed.arrow.direction).toBe(arrowAt.direction);
    // The arrow reaches 0.1 into the body: from 140.1 it ends at 155.1, over a body starting at
    // 155. Fractions like these are not exact in floating point, so the arrow is compared to six
    // digits and the whole-numbered body exactly.
    expect(placed.arrow.x).toBeCloseTo(arrowAt.x, 6);
    expect(placed.arrow.y).toBeCloseTo(arrowAt.y, 6);
    // The rect for presses covers the body alone, without the arrow.
    expect(placed.menuRect).toEqual({ ...body, ...content });
  });

  it('keeps a menu wider than the area on the left, the arrow on the bubble', () => {
    const placed = placeMenu({
      ...input(bubble(150, 100, 40, 40)),
      content: { width: 400, height: 60 },
    });
    // At 400 wide the body cannot fit in 355, so it starts at 0 and runs over on the right. The
    // arrow still centres on the bubble: 150 + 40 / 2 - 15 / 2 = 162.5.
    expect(placed.position).toBe('bottomLeft');
    expect(placed.content.x).toBe(0);
    expect(placed.arrow.x).toBe(162.5);
  });

  it('tells a press inside the body from one outside it', () => {
    const { menuRect } = placeMenu(input(bubble(100, 100, 150, 40)));
    // The body spans 115 to 235 across and 155 to 215 down; both corners tested here count as
    // inside.
    expect(containsPoint(menuRect, { x: 115, y: 155 })).toBe(true);
    expect(containsPoint(menuRect, { x: 235, y: 215 })).toBe(true);
    expect(containsPoint(menuRect, { x: 114, y: 160 })).toBe(false);
    // This point is in the arrow's strip, between the bubble's bottom at 140 and the body's top at
    // 155, so a press there counts as outside.
    expect(containsPoint(menuRect, { x: 170, y: 145 })).toBe(false);
  });
});
