import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

export { fractionInWindow } from './visibleFraction';

const THRESHOLDS = Array.from({ length: 21 }, (_, i) => i / 20);

/** Reports the visible fraction of the view's element from the browser's intersection events. */
export function useVisibleFraction(
  ref: RefObject<View | null>,
  onChange: (fraction: number) => void,
): void {
  useEffect(() => {
    const element = ref.current as unknown as Element | null;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    let last = 0;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          last = entry.isIntersecting ? entry.intersectionRatio : 0;
          onChange(last);
        }
      },
      { threshold: THRESHOLDS },
    );
    observer.observe(element);
    return () => {
      observer.disconnect();
      if (last > 0) onChange(0);
    };
  }, [ref, onChange]);
}
