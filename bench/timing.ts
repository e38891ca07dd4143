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

/**
 * How many times a browser setting is run per side: one run of the same build moves by a frame
 * or two at full CPU on a shared machine, and by 100 ms or more under a CPU throttle, so its
 * figures are the median of several (`BENCH_RUNS`, 3 by default).
 */
export const browserRuns = benchSize(Math.max(1, Number(process.env.BENCH_RUNS) || 3), 1);

/** Runs ours and the baseline `runs` times in turn, so a load spike on the machine meets both. */
export async function inTurns<A, B>(
  runs: number,
  ours: () => Promise<A>,
  baseline: () => Promise<B>,
): Promise<{ ours: A[]; baseline: B[] }> {
  const got = { ours: [] as A[], baseline: [] as B[] };
  for (let i = 0; i < runs; i++) {
    got.ours.push(await ours());
    got.baseline.push(await baseline());
  }
  return got;
}

/** The run whose `key` is the median of all runs' (the lower middle of an even count). */
export function medianRun<T>(runs: T[], key: (run: T) => number): T {
  if (runs.length === 0) throw new Error('no runs to take a median of');
  const sorted = [...runs].sort((a, b) => key(a) - key(b));
  return sorted[Math.floor((sorted.length - 1) / 2)]!;
}

/** ", the median of 3 runs: 100, 267 and 150 ms", or nothing for a single run. */
export function ofRuns(values: number[], unit = 'ms'): string {
  if (values.length < 2) return '';
  const shown = values.map((v) => v.toFixed(0));
  return `, the median of ${values.length} runs: ${shown.slice(0, -1).join(', ')} and ${shown.at(-1)} ${unit}`;
}
