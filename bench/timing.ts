/** Best-of-N wall time of `fn`, in milliseconds. */
export async function measure(fn: () => unknown | Promise<unknown>, rounds = 5): Promise<number> {
  let best = Infinity;
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    await fn();
    best = Math.min(best, performance.now() - start);
  }
  return best;
}

export function ratioLine(name: string, ours: number, baseline: number, unit = 'ms'): string {
  const ratio = baseline > 0 ? ours / baseline : Infinity;
  return `${name}: ours ${ours.toFixed(2)} ${unit}, baseline ${baseline.toFixed(2)} ${unit}, ratio ${ratio.toFixed(2)}`;
}

/**
 * `BENCH_SMOKE=1` (the test run's bench stage) runs every bench once at a tiny size, to show it
 * still works; its figures mean nothing then.
 */
export const benchSmoke = process.env.BENCH_SMOKE === '1';

/** The bench's own size, or `tiny` in a smoke run. */
export function benchSize(full: number, tiny: number): number {
  return benchSmoke ? tiny : full;
}
