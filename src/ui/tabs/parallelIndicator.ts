/** The selected tab's mark: three short bars leaning right, 40 wide, fixed in size. */

export interface IndicatorArea {
  left: number;
  top: number;
  width: number;
  height: number;
}

export type Point = readonly [number, number];

/** The three parallelograms' corners, clockwise from the upper left of each. */
export function parallelBars(area: IndicatorArea): Point[][] {
  const x0 = area.left + area.width / 2 - 16.5;
  const y0 = area.top + area.height - 7;
  const bar = (from: number, to: number): Point[] => [
    [x0 + from, y0],
    [x0 + to, y0],
    [x0 + to - 3, y0 + 3],
    [x0 + from - 3, y0 + 3],
  ];
  return [bar(0, 19), bar(22, 28), bar(31, 37)];
}

/** One SVG path of three closed outlines. */
export function parallelBarsPath(area: IndicatorArea): string {
  return parallelBars(area)
    .map((pts) => `M${pts.map(([x, y]) => `${x} ${y}`).join(' L')} Z`)
    .join(' ');
}
