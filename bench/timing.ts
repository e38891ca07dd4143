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
