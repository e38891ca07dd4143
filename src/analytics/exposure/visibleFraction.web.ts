import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

export { fractionInWindow } from './visibleFraction';

const THRESHOLDS = Array.from({ length: 21 }, (_, i) => i / 20);

type Listener = (entry: IntersectionObserverEntry) => void;

// One observer for every watched view: a list's recycled cell watches a new item each time it
// is reused, and an observer made and dropped for each was a cost of every scrolled row.
let shared: { observer: IntersectionObserver; listeners: Map<Element, Listener> } | undefined;

function watch(element: Element, listener: Listener): () => void {
  if (!shared) {
    const listeners = new Map<Element, Listener>();
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) listeners.get(entry.target)?.(entry);
      },
      { threshold: THRESHOLDS },
    );
    shared = { observer, listeners };
  }
  const { observer, listeners } = shared;
  listeners.set(element, listener);
  observer.observe(element);
  return () => {
    if (listeners.get(element) !== listener) return;
    listeners.delete(element);
    observer.unobserve(element);
  };
}

/** Reports the visible fraction of the view's element from the browser's intersection events. */
export function useVisibleFraction(
  ref: RefObject<View | null>,
  onChange: (fraction: number) => void,
): void {
  useEffect(() => {
    const element = ref.current as unknown as Element | null;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    let last = 0;
    const stop = watch(element, (entry) => {
      last = entry.isIntersecting ? entry.intersectionRatio : 0;
      onChange(last);
    });
    return () => {
      stop();
      if (last > 0) onChange(0);
    };
  }, [ref, onChange]);
}
