/*
 * Pins down the bubble geometry with exact numbers: the outline's points, the fitting of corner
 * radii, scaling, equality and the SVG text. Most cases start from the default shape, whose arrow
 * height and angle are 6, smooth 1 and corner radius 4. Several checks address commands by index,
 * where 9 and 10 are the two curves at the arrow's tip, so adding or reordering steps in outerPath
 * breaks them.
 */
import {
  BubbleBoxBorder,
  BubbleBoxBorderStyle,
  BubblePosition,
  BubbleShapeBorder,
  circularRadius,
  toSvgPath,
  type PathCommand,
} from './bubbleGeometry';

/**
 * Builds a new border on each call. Since equals compares borders by identity, tests that need
 * equal shapes must share one instance.
 */
const border = () => new BubbleBoxBorder({ color: '#FFF500', width: 0.5 });
const shape = (extra: Partial<ConstructorParameters<typeof BubbleShapeBorder>[0]> = {}) =>
  new BubbleShapeBorder({ border: border(), position: new BubblePosition(0), ...extra });

/**
 * Keeps end points and leaves control points out. Z has no coordinates and is filtered first,
 * which is what makes the casts hold.
 */
const ends = (path: PathCommand[]) =>
  path.filter((c) => c.op !== 'Z').map((c) => [(c as { x: number }).x, (c as { y: number }).y]);

describe('BubbleShapeBorder outline', () => {
  it('puts a sharp tip at the middle of the left side of a 120 x 32 box', () => {
    const path = shape().outerPath({ left: 0, top: 0, width: 120, height: 32 });
    const pts = ends(path);
    // joints on the left edge at 23 and 9, tip at (0, 16)
    expect(pts).toContainEqual([6, 23]);
    expect(pts).toContainEqual([6, 9]);
    expect(path[9]).toMatchObject({ op: 'Q', x: 0, y: 16 });
    // With a rounding length of 0 this curve starts, bends and ends at the same point, so the tip
    // stays sharp.
    expect(path[10]).toMatchObject({ op: 'Q', cx: 0, cy: 16, x: 0, y: 16 });
    const xs = pts.map(([x]) => x);
    // The tip's zeros are filtered out; what remains shows that the body starts at the arrow's
    // height, 6, and not at the rectangle's left edge.
    expect(Math.min(...xs.filter((x) => x > 0))).toBe(6);
    expect(Math.max(...xs)).toBe(120);
    expect(path[0]).toEqual({ op: 'M', x: 6, y: 4 });
    expect(path[path.length - 1]).toEqual({ op: 'Z' });
  });

  it('moves the whole outline by the rectangle offset', () => {
    const a = shape().outerPath({ left: 0, top: 0, width: 80, height: 30 });
    const b = shape().outerPath({ left: 10, top: 5, width: 80, height: 30 });
    // Only the offset may differ: radii and arrow depend on width and height alone.
    expect(ends(b)).toEqual(ends(a).map(([x, y]) => [x + 10, y + 5]));
  });

  it('lets the arrow reach past a box lower than its base without clamping it', () => {
    const path = shape().outerPath({ left: 0, top: 0, width: 60, height: 10 });
    const ys = ends(path).map(([, y]) => y);
    expect(Math.min(...ys)).toBe(-2); // 5 - 6 - 1
    expect(Math.max(...ys)).toBe(12); // 5 + 6 + 1
  });

  it.each([
    [3, 3],
    [20, 6],
  ])('rounds the tip with length %d as if it were %d', (length, used) => {
    // The length is capped at the arrow's height of 6, so 20 behaves like 6 and the tip's curve
    // runs from (6, 22) to (6, 10).
    const path = shape({ arrowQuadraticBezierLength: length }).outerPath({
      left: 0,
      top: 0,
      width: 120,
      height: 32,
    });
    expect(path[9]).toMatchObject({ x: used, y: 16 + used });
    expect(path[10]).toMatchObject({ x: used, y: 16 - used });
  });

  it('offsets the arrow by the position centre', () => {
    const path = new BubbleShapeBorder({
      border: border(),
      position: new BubblePosition(4),
    }).outerPath({ left: 0, top: 0, width: 120, height: 32 });
    // The middle of the side is 16, and a centre of 4 moves the tip down to 20.
    expect(path[9]).toMatchObject({ x: 0, y: 20 });
  });
});

describe('corner radius clamping', () => {
  it('keeps small radii as they are', () => {
    expect(shape().clampRadius(120, 32)).toEqual(circularRadius(4));
  });

  it('shares the width between neighbouring corners that would overlap', () => {
    const r = shape({ radius: circularRadius(100) }).clampRadius(60, 200);
    // Two radii of 100 compete for a width of 60, so each gets half. The right side is 200 high,
    // just enough for both, and keeps 100.
    expect(r.topLeft.x).toBe(30);
    expect(r.topRight.x).toBe(30);
    expect(r.bottomRight.y).toBe(100);
  });

  it('leaves room on the left for the arrow base', () => {
    // H 40, p 20: b = d = 20 - 3 + 1 = 18; left corners get half of H - 18
    const r = shape({ radius: circularRadius(50) }).clampRadius(200, 40);
    expect(r.topLeft.y).toBe(11);
    expect(r.bottomLeft.y).toBe(11);
    // The right side has no arrow, so its corners share the full 40 and get 20 each.
    expect(r.topRight.y).toBe(20);
  });
});

describe('scaling and equality', () => {
  it('doubles every length and keeps colour and style', () => {
    const base = shape({ position: new BubblePosition(3) });
    const big = base.scale(2);
    expect(big.border.width).toBe(1);
    expect(big.border.color).toBe('#FFF500');
    expect(big.border.style).toBe(BubbleBoxBorderStyle.solid);
    expect(big.border.dashedWidth).toBe(10);
    // The base has no gap of its own; scaling falls back to the dash width, 5 x 2.
    expect(big.border.dashedGap).toBe(10);
    expect(big.position.center).toBe(6);
    expect([big.arrowHeight, big.arrowAngle, big.smooth]).toEqual([12, 12, 2]);
    expect(big.radius).toEqual(circularRadius(8));
    // Scaling the shape and the box together must give the same outline with every coordinate
    // doubled.
    expect(ends(big.outerPath({ left: 0, top: 0, width: 240, height: 64 }))).toEqual(
      ends(base.outerPath({ left: 0, top: 0, width: 120, height: 32 })).map(([x, y]) => [
        x * 2,
        y * 2,
      ]),
    );
  });

  it('keeps an absent centre absent when scaled', () => {
    expect(new BubblePosition().times(3).center).toBeUndefined();
  });

  it('compares border and position by identity', () => {
    const b = border();
    const pos = new BubblePosition(0);
    const a = new BubbleShapeBorder({ border: b, position: pos });
    expect(a.equals(new BubbleShapeBorder({ border: b, position: pos }))).toBe(true);
    // The second border holds the same values but is another object, which is enough to make the
    // shapes unequal.
    expect(a.equals(new BubbleShapeBorder({ border: border(), position: pos }))).toBe(false);
    expect(a.equals(a.copyWith({ smooth: 2 }))).toBe(false);
    expect(a.equals(a.copyWith())).toBe(true);
  });

  it('keeps the content clear of the arrow and half the line', () => {
    // Half of the 0.5 line is 0.25 on each side, and the left adds the arrow's 6.
    expect(shape().dimensions).toEqual({ left: 6.25, top: 0.25, right: 0.25, bottom: 0.25 });
  });

  it('writes an SVG path', () => {
    expect(toSvgPath(shape().outerPath({ left: 0, top: 0, width: 120, height: 32 }))).toMatch(
      /^M6 4 Q6 0 10 0 L116 0 .* Z$/,
    );
  });
});
