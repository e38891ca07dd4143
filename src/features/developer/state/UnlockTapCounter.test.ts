/*
 * Drives UnlockTapCounter with explicit times instead of a clock, covering the gap limit, the
 * reset and the target.
 */
import { UnlockTapCounter } from './UnlockTapCounter';

function tapAt(counter: UnlockTapCounter, times: number[]): boolean[] {
  return times.map((t) => counter.tap(t));
}

describe('UnlockTapCounter', () => {
  it('reaches 20 on the 20th tap, each within 299 ms', () => {
    const counter = new UnlockTapCounter(20);
    // Neighbouring taps are exactly 299 ms apart, which still counts because only a larger gap
    // resets.
    const results = tapAt(
      counter,
      Array.from({ length: 20 }, (_, i) => 1000 + i * 299),
    );
    expect(results.slice(0, 19).every((r) => !r)).toBe(true);
    expect(results[19]).toBe(true);
  });

  it('a 300 ms pause sets the count to 0 without counting that tap', () => {
    const counter = new UnlockTapCounter(20);
    tapAt(counter, [0, 100, 200]);
    // 500 - 200 = 300 exceeds 299, so the count drops to 0; the tap at 600 then begins a fresh
    // run.
    expect(counter.tap(500)).toBe(false);
    expect(counter.count).toBe(0);
    const restart = tapAt(
      counter,
      Array.from({ length: 20 }, (_, i) => 600 + i * 10),
    );
    expect(restart.indexOf(true)).toBe(19);
  });

  it('the 21st quick tap starts over', () => {
    const counter = new UnlockTapCounter(20);
    tapAt(
      counter,
      Array.from({ length: 20 }, (_, i) => i * 10),
    );
    // Only 15 ms after the tap at 190, so the reset comes from the full count, not from the gap.
    expect(counter.tap(205)).toBe(false);
    expect(counter.count).toBe(0);
  });

  it('works with the settings page target of 15', () => {
    const counter = new UnlockTapCounter(15);
    expect(
      tapAt(
        counter,
        Array.from({ length: 15 }, (_, i) => i * 50),
      ).indexOf(true),
    ).toBe(14);
  });
});
