import { useEffect, type RefObject } from 'react';
import { Dimensions, type View } from 'react-native';

const POLL_MS = 300;

/** Share of a rectangle that lies inside the window, 0 to 1. */
export function fractionInWindow(
  rect: { x: number; y: number; width: number; height: number },
  window: { width: number; height: number },
): number {
  const area = rect.width * rect.height;
  if (area <= 0) return 0;
  const w = Math.max(0, Math.min(rect.x + rect.width, window.width) - Math.max(rect.x, 0));
  const h = Math.max(0, Math.min(rect.y + rect.height, window.height) - Math.max(rect.y, 0));
  return Math.min(1, (w * h) / area);
}

/**
 * Reports the visible fraction of the view whenever it changes. Native views have no
 * intersection events, so the view's window position is sampled while it is mounted.
 */
export function useVisibleFraction(
  ref: RefObject<View | null>,
  onChange: (fraction: number) => void,
): void {
  useEffect(() => {
    let last = -1;
    let active = true;
    const sample = () => {
      ref.current?.measureInWindow((x, y, width, height) => {
        if (!active) return;
        const fraction = fractionInWindow({ x, y, width, height }, Dimensions.get('window'));
        if (fraction !== last) {
          last = fraction;
          onChange(fraction);
        }
      });
    };
    sample();
    const timer = setInterval(sample, POLL_MS);
    return () => {
      active = false;
      clearInterval(timer);
      if (last > 0) onChange(0);
    };
  }, [ref, onChange]);
}
