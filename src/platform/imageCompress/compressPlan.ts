import type { JpegCompressSettings } from './index';

/** Output size: shrunk (never enlarged) until one side meets its minimum, then sampled down. */
export function targetSize(
  width: number,
  height: number,
  settings: Pick<JpegCompressSettings, 'minWidth' | 'minHeight' | 'inSampleSize'>,
): { width: number; height: number } {
  if (!(width > 0) || !(height > 0)) throw new Error(`Picture has no size (${width}x${height})`);
  const shrink = Math.max(1, Math.min(width / settings.minWidth, height / settings.minHeight));
  const factor = shrink * Math.max(1, settings.inSampleSize);
  return {
    width: Math.max(1, Math.round(width / factor)),
    height: Math.max(1, Math.round(height / factor)),
  };
}

/** Runs `attempt` once and then up to `retries` more times while it fails. */
export async function withRetries<T>(retries: number, attempt: () => Promise<T>): Promise<T> {
  let last: unknown;
  for (let i = 0; i <= Math.max(0, retries); i++) {
    try {
      return await attempt();
    } catch (error) {
      last = error;
    }
  }
  throw last;
}
