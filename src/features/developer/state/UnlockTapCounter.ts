/**
 * Counts quick taps: each no more than `maxGapMs` after the one before. A slower tap sets the
 * count back to 0 without counting itself, and so does the tap after the target was reached.
 */
export class UnlockTapCounter {
  count = 0;
  private lastTapMs = 0;

  constructor(
    private readonly target: number,
    private readonly maxGapMs = 299,
  ) {}

  /** Counts a tap at nowMs; true when the count has reached the target. */
  tap(nowMs: number): boolean {
    if (this.count === 0) this.lastTapMs = nowMs;
    if (nowMs - this.lastTapMs > this.maxGapMs || this.count > this.target - 1) {
      this.count = 0;
    } else {
      this.lastTapMs = nowMs;
      this.count += 1;
    }
    return this.count > this.target - 1;
  }
}
