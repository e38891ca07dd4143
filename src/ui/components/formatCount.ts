/** A short count: 999, 1K+ .. 999K+, 1M+ and up (whole units, truncated). */
export function formatCount(n: number | null | undefined): string {
  const value = Math.trunc(n ?? 0);
  if (value < 1000) return String(value);
  if (value >= 1_000_000) return `${Math.trunc(value / 1_000_000)}M+`;
  return `${Math.trunc(value / 1000)}K+`;
}
