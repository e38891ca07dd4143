import { Dimensions, type ScaledSize } from 'react-native';

export const designSize = { width: 375, height: 812 } as const;

let current = Dimensions.get('window');
const listeners = new Set<() => void>();

Dimensions.addEventListener('change', ({ window }: { window: ScaledSize }) => {
  current = window;
  listeners.forEach((l) => l());
});

/** Scales design lengths (375 x 812) to the current window. */
export const ScreenUtil = {
  get screenWidth(): number {
    return current.width;
  },
  get screenHeight(): number {
    return current.height;
  },
  /** A width-based design length. */
  w(n: number): number {
    return (n * current.width) / designSize.width;
  },
  /** A height-based design length. */
  h(n: number): number {
    return (n * current.height) / designSize.height;
  },
  /** A font size scaled by width, never below the smaller of the two scales (minimum text adapt). */
  sp(n: number): number {
    const scale = Math.min(current.width / designSize.width, current.height / designSize.height);
    return n * scale;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  getSnapshot(): ScaledSize {
    return current;
  },
};
