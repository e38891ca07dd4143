/*
 * Pins the indicator's geometry with worked coordinates: its size, its offset from the area's
 * middle and bottom, and its independence from the tab's width.
 */
import { parallelBars, parallelBarsPath } from './parallelIndicator';

describe('parallelBars', () => {
  it('draws a 40-wide shape whose middle is 0.5 right of the area middle, 4 above its bottom', () => {
    const bars = parallelBars({ left: 10, top: 0, width: 100, height: 40 });
    const xs = bars.flat().map(([x]) => x);
    const ys = bars.flat().map(([, y]) => y);
    expect(Math.max(...xs) - Math.min(...xs)).toBe(40);
    // The origin is 10 + 50 - 16.5 = 43.5, so x runs from 40.5 (3 of slant) to 80.5.
    expect((Math.max(...xs) + Math.min(...xs)) / 2).toBe(60.5);
    expect(Math.max(...ys)).toBe(36);
    expect(Math.min(...ys)).toBe(33);
    expect(bars[1]).toEqual([
      [65.5, 33],
      [71.5, 33],
      [68.5, 36],
      [62.5, 36],
    ]);
  });

  it('keeps the same shape for a long and a short tab, centred under each', () => {
    const short = parallelBars({ left: 0, top: 0, width: 40, height: 30 });
    const long = parallelBars({ left: 0, top: 0, width: 200, height: 30 });
    // The middles lie at 100 and 20, so the long tab's points are shifted by 80.
    expect(long.flat().map(([x, y]) => [x - 80, y])).toEqual(short.flat());
  });

  it('puts the bars 7 above the tab bottom with the default 3 of padding', () => {
    // The tab is 46 high; the indicator area is the tab minus 3 at the bottom.
    const ys = parallelBars({ left: 0, top: 0, width: 80, height: 46 - 3 })
      .flat()
      .map(([, y]) => y);
    // Area height 43 puts the bars from 36 to 39, and 46 - 39 = 7.
    expect(46 - Math.max(...ys)).toBe(7);
  });

  it('writes one path of three closed outlines', () => {
    expect(parallelBarsPath({ left: 0, top: 0, width: 33, height: 7 }).match(/Z/g)).toHaveLength(3);
  });
});
