/*
 * Runs a `BannerCarousel` on Jest's fake timers, with a listener that plays the view. A turn goes
 * from the interval or an arrow to that listener, which calls `landed`, which reports to
 * `onShown`. `turns` holds what was asked for and `shown` what was landed on, so a test can check
 * either end of the path.
 */
import { AUTO_PLAY_INTERVAL_MS, BannerCarousel, wrapIndex } from './BannerCarousel';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function carousel(count: number) {
  const shown: number[] = [];
  const turns: number[] = [];
  const c = new BannerCarousel(count, (i) => void shown.push(i));
  c.onTurn((step) => {
    turns.push(step);
    // The view lands the turn at once here.
    c.landed(c.index + step);
  });
  return { c, shown, turns };
}

describe('BannerCarousel', () => {
  it('turns by itself every interval, wraps at the end, and reports each landing', () => {
    const { c, shown, turns } = carousel(3);
    c.startAutoPlay();
    jest.advanceTimersByTime(AUTO_PLAY_INTERVAL_MS * 3);
    expect(turns).toEqual([1, 1, 1]);
    expect(shown).toEqual([1, 2, 0]);
    expect(c.index).toBe(0);
    c.dispose();
    // Disposing clears the interval, so two more periods leave the three turns as they were.
    jest.advanceTimersByTime(AUTO_PLAY_INTERVAL_MS * 2);
    expect(turns).toHaveLength(3);
  });

  it('does not turn with one banner: no auto-play, arrows do nothing', () => {
    const { c, shown, turns } = carousel(1);
    c.startAutoPlay();
    c.next();
    c.previous();
    jest.advanceTimersByTime(AUTO_PLAY_INTERVAL_MS * 4);
    expect(turns).toEqual([]);
    expect(shown).toEqual([]);
  });

  it('turns back from the first to the last with the arrow and waits a full interval after it', () => {
    const { c, shown, turns } = carousel(4);
    c.startAutoPlay();
    jest.advanceTimersByTime(AUTO_PLAY_INTERVAL_MS - 100);
    // Index 0 lands on 0 - 1 = -1, which wraps to (-1 + 4) % 4 = 3.
    c.previous();
    expect(shown).toEqual([3]);
    // The arrow restarted the interval, so at 2400 ms after the tap nothing has fired; the 100 ms
    // below complete the 2500.
    jest.advanceTimersByTime(AUTO_PLAY_INTERVAL_MS - 100);
    expect(turns).toEqual([-1]);
    jest.advanceTimersByTime(100);
    expect(turns).toEqual([-1, 1]);
    expect(shown).toEqual([3, 0]);
  });

  it('holds still while a finger is on it', () => {
    const { c, turns } = carousel(2);
    c.startAutoPlay();
    c.hold();
    jest.advanceTimersByTime(AUTO_PLAY_INTERVAL_MS * 3);
    expect(turns).toEqual([]);
    c.release();
    jest.advanceTimersByTime(AUTO_PLAY_INTERVAL_MS);
    expect(turns).toEqual([1]);
  });

  it('reports a landing on the banner already shown as nothing (a swipe that snapped back)', () => {
    const { c, shown } = carousel(3);
    c.landed(0);
    // Position 3 of 3 wraps to 0, the index already held, so `landed` returns before `onShown`.
    c.landed(3);
    expect(shown).toEqual([]);
  });

  // The remainder of -1 by 3 is -1 in JavaScript, hence the added count; a count of 0 returns
  // early instead of giving NaN.
  it.each([
    [-1, 3, 2],
    [3, 3, 0],
    [7, 3, 1],
    [0, 0, 0],
  ])('wraps %i among %i to %i', (i, n, expected) => {
    expect(wrapIndex(i, n)).toBe(expected);
  });
});
