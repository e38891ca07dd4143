/*
 * Checks the crop editor's geometry with hand-computed numbers: the first fit, frame drags, pan
 * and zoom, the pixels a frame cuts, and rotation snapping. The cases lean on shared fixtures, a
 * box, a square picture in it and the first frame, which are plain values that no test changes, so
 * the order of the tests does not matter. The frame that the fitting cases expect is the starting
 * point of the drag, pan and cut cases, so a change to the fit has to be carried into the fixtures
 * as well.
 */
import {
  EdgeAlignment,
  cutArea,
  cutPixels,
  fitPicture,
  fittedSize,
  horizontalCalculator,
  isFitVertically,
  maxScale,
  panImage,
  quarterTurnsOf,
  rectOf,
  turnedSize,
  verticalCalculator,
  zoomImage,
  type Rect,
} from './cropGeometry';

const view = { width: 375, height: 500 };
const square = { width: 1000, height: 1000 };
/**
 * The square fitted to the box's width: 375 x 375, with (500 - 375) / 2 = 62.5 left above and
 * below.
 */
const imageRect = rectOf(0, 62.5, 375, 437.5);
/**
 * The 3 : 4 frame for that square at size ratio 0.9: 375 * 0.75 * 0.9 = 253.125 wide and 375 * 0.9
 * = 337.5 high, centred in the box.
 */
const first = rectOf(60.9375, 81.25, 314.0625, 418.75);

/**
 * Compares the edges in the order left, top, right, bottom, to 4 decimals, because thirds such as
 * 432.0833 have no exact form.
 */
function expectRect(actual: Rect, expected: readonly number[]): void {
  const got = [actual.left, actual.top, actual.right, actual.bottom];
  got.forEach((v, i) => expect(v).toBeCloseTo(expected[i], 4));
}

describe('fitting', () => {
  // The box-shaped picture pins the tie: the aspects are equal, and only a strictly wider box fits
  // to the height.
  it.each([
    ['a square picture in a tall box', view, square, false, [0, 62.5, 375, 437.5]],
    ['a picture of the box shape', view, { width: 750, height: 1000 }, false, [0, 0, 375, 500]],
    ['a tall picture in the box', view, { width: 500, height: 1000 }, true, [62.5, 0, 312.5, 500]],
    ['a wide box', { width: 800, height: 400 }, square, true, [200, 0, 600, 400]],
  ])('%s', (_n, box, picture, vertical, rect) => {
    expect(isFitVertically(box, picture)).toBe(vertical);
    expectRect(fitPicture(box, picture, 0.75, 0.9).imageRect, rect);
  });

  it.each([
    ['horizontal', horizontalCalculator, square, 1000 / 375],
    ['vertical', verticalCalculator, square, 1000 / 500],
    ['horizontal without a picture', horizontalCalculator, null, 1],
  ])('screenSizeRatio %s', (_n, calculator, picture, ratio) => {
    expect(calculator.screenSizeRatio(picture, view)).toBeCloseTo(ratio, 9);
  });

  // The limiting side differs by case. The tall picture is drawn 250 wide, so the width limits the
  // frame: 250 * 0.9 = 225, and 225 / 0.75 = 300 high.
  it.each([
    ['square picture', square, [60.9375, 81.25, 314.0625, 418.75]],
    ['picture of the frame shape', { width: 750, height: 1000 }, [18.75, 25, 356.25, 475]],
    ['tall picture (r above a)', { width: 500, height: 1000 }, [75, 100, 300, 400]],
    ['wide picture', { width: 2000, height: 500 }, [155.859375, 207.8125, 219.140625, 292.1875]],
  ])('first frame of a %s', (_n, picture, frame) => {
    expectRect(fitPicture(view, picture, 0.75, 0.9).frame, frame);
  });

  // Picture pixels are divided by k = 1000 / 375, so left 100 becomes 37.5 and top 200 becomes
  // 62.5 + 75 = 137.5. The cut-down case keeps 200 x 100 pixels and gives a 75 x 37.5 frame: a
  // preset is not forced to the 0.75 aspect.
  it.each([
    ['inside', { left: 100, top: 200, width: 300, height: 300 }, [37.5, 137.5, 150, 250]],
    [
      'cut down to the picture',
      { left: -100, top: 900, width: 300, height: 300 },
      [0, 400, 75, 437.5],
    ],
  ])('a preset area %s places the frame', (_n, preset, frame) => {
    expectRect(fitPicture(view, square, 0.75, 0.9, preset).frame, frame);
  });

  it('a preset area outside the picture leaves the first frame', () => {
    const fit = fitPicture(view, square, 0.75, 0.9, { left: 2000, top: 0, width: 10, height: 10 });
    expectRect(fit.frame, [60.9375, 81.25, 314.0625, 418.75]);
  });
});

describe('frame moves', () => {
  // In the second case width 273.125 asks for height 364.17, but only 437.5 - 81.25 = 356.25 is
  // free, so the width falls back to 267.1875. In the last one the height leads and stops at 40,
  // and the width derived from it is 30, below the minimum side.
  it.each([
    ['width leads', 10, -4, [60.9375, 81.25, 324.0625, 432.0833]],
    ['height would pass the picture: cut to it', 20, 0, [60.9375, 81.25, 328.125, 437.5]],
    ['a tie: height leads', 10, 10, [60.9375, 81.25, 321.5625, 428.75]],
    ['minimum side, derived side not held to it', -300, -300, [60.9375, 81.25, 90.9375, 121.25]],
  ])('bottom-right: %s', (_n, dx, dy, expected) => {
    expectRect(horizontalCalculator.moveBottomRight(first, dx, dy, imageRect, 0.75), expected);
  });

  // The bottom-left drag hits two limits: the left edge stops at 0, then the derived height 418.75
  // is cut to 356.25, which brings the left edge back to 314.0625 - 267.1875 = 46.875.
  it.each([
    [EdgeAlignment.topLeft, -10, -2, [50.9375, 67.9167, 314.0625, 418.75]],
    [EdgeAlignment.topRight, 2, -10, [60.9375, 71.25, 321.5625, 418.75]],
    [EdgeAlignment.bottomLeft, -80, 0, [46.875, 81.25, 314.0625, 437.5]],
  ] as const)('%s keeps the opposite corner and the aspect ratio', (corner, dx, dy, expected) => {
    const moved = horizontalCalculator.moveCorner(corner, first, dx, dy, imageRect, 0.75);
    expectRect(moved, expected);
    expect((moved.right - moved.left) / (moved.bottom - moved.top)).toBeCloseTo(0.75, 9);
  });

  it.each([
    ['past the left edge', -100, 0, [0, 81.25, 253.125, 418.75]],
    ['past the bottom', 0, 100, [60.9375, 100, 314.0625, 437.5]],
    ['past the right and top (both clamped)', 500, -500, [121.875, 62.5, 375, 400]],
  ])('moveRect %s stops at the picture, size unchanged', (_n, dx, dy, expected) => {
    expectRect(horizontalCalculator.moveRect(first, dx, dy, imageRect), expected);
  });
});

describe('pan and zoom', () => {
  const fitted = fittedSize(view, square, false);
  const k = 1000 / 375;

  // At zoom 1 the picture is 375 x 375 and the frame 253.125 x 337.5, so there is little slack: a
  // pan down by 50 moves only 18.75, from 62.5 to the frame's top at 81.25.
  it.each([
    [
      'to the right stops where the picture left edge meets the frame',
      100,
      0,
      [60.9375, 62.5, 435.9375, 437.5],
    ],
    ['to the left stops at the frame right edge', -100, 0, [-60.9375, 62.5, 314.0625, 437.5]],
    ['down stops at the frame top', 0, 50, [0, 81.25, 375, 456.25]],
    ['up stops at the frame bottom', 0, -50, [0, 43.75, 375, 418.75]],
  ])('a pan %s', (_n, fx, fy, expected) => {
    expectRect(panImage(imageRect, first, fx, fy), expected);
  });

  it('zoom 2 about the frame centre keeps that point and doubles the picture', () => {
    const zoomed = zoomImage(imageRect, first, fitted, k, 2, 187.5, 250)!;
    expect(zoomed.scale).toBe(2);
    expectRect(zoomed.imageRect, [-187.5, -125, 562.5, 625]);
  });

  // The height decides here: 375 * 0.8 = 300 is lower than the frame's 337.5, while 375 * 0.95 =
  // 356.25 still covers it.
  it('a zoom that would leave the picture smaller than the frame is refused', () => {
    expect(zoomImage(imageRect, first, fitted, k, 0.8, 187.5, 250)).toBeNull();
    expect(zoomImage(imageRect, first, fitted, k, 0.95, 187.5, 250)).not.toBeNull();
  });

  // The shorter side is 30, so the cap is 30 * 1000 / 375 = 80, and at that zoom the frame is 30 *
  // k / 80 = 1 pixel wide.
  it('the zoom stops where the frame would cover less than one picture pixel', () => {
    const small = rectOf(100, 100, 130, 140);
    const cap = maxScale(small, k);
    expect(cap).toBeCloseTo(30 * k, 9);
    const zoomed = zoomImage(imageRect, small, fitted, k, 1e9, 115, 120)!;
    expect(zoomed.scale).toBeCloseTo(cap, 9);
    const area = cutArea(small, zoomed.imageRect, k, zoomed.scale);
    expect(area.width).toBeCloseTo(1, 9);
  });
});

describe('the cut', () => {
  // Fractions are dropped, not rounded: left 60.9375 * k = 162.5 gives 162, and at zoom 2 the
  // width 337.5 gives 337.
  it.each([
    ['at zoom 1', imageRect, 1, { x: 162, y: 50, width: 675, height: 900 }],
    [
      'at zoom 2 about the frame centre',
      rectOf(-187.5, -125, 562.5, 625),
      2,
      { x: 331, y: 275, width: 337, height: 450 },
    ],
  ])('of the first frame %s', (_n, rect, scale, expected) => {
    expect(cutPixels(cutArea(first, rect, 1000 / 375, scale), square)).toEqual(expected);
  });

  it.each([
    [
      'an empty area is one pixel',
      { left: 10.2, top: 5, width: 0.3, height: 0 },
      { x: 10, y: 5, width: 1, height: 1 },
    ],
    [
      'an area past the edges stays inside',
      { left: 990, top: -3, width: 50, height: 2000 },
      { x: 990, y: 0, width: 10, height: 1000 },
    ],
    [
      'a length a hair below whole counts as whole',
      { left: 0, top: 0, width: 674.9999999, height: 1 },
      { x: 0, y: 0, width: 675, height: 1 },
    ],
  ])('%s', (_n, area, expected) => {
    expect(cutPixels(area, square)).toEqual(expected);
  });
});

describe('rotation', () => {
  // Three quarter turns come out as -1, so the same orientation has one value whether it was
  // reached by -90 or 270 degrees.
  it.each([
    [0, 0],
    [Math.PI / 4 - 0.01, 0],
    [Math.PI / 4 + 0.01, 1],
    [Math.PI, 2],
    [-Math.PI / 2, -1],
    [(3 * Math.PI) / 2, -1],
    [2 * Math.PI, 0],
  ])('an angle of %f snaps to %i quarter turns', (angle, turns) => {
    expect(quarterTurnsOf(angle)).toBe(turns);
  });

  // The -1 case matters because -1 % 2 is -1 in JavaScript; without the absolute value the sides
  // would not be swapped.
  it.each([
    [1, { width: 500, height: 1000 }],
    [-1, { width: 500, height: 1000 }],
    [2, { width: 1000, height: 500 }],
  ])('%i quarter turns give %o', (turns, size) => {
    expect(turnedSize({ width: 1000, height: 500 }, turns)).toEqual(size);
  });
});
