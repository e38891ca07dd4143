import { useSyncExternalStore } from 'react';
import { Dimensions, PixelRatio, type ScaledSize } from 'react-native';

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
  /** Physical pixels per logical point. */
  get pixelRatio(): number {
    return current.scale || PixelRatio.get();
  },
  /** A width-based design length. */
  w(n: number): number {
    return (n * current.width) / designSize.width;
  },
  /** A height-based design length. */
  h(n: number): number {
    return (n * current.height) / designSize.height;
  },
  /** A font size; fonts scale with the width like every other design length. */
  sp(n: number): number {
    return (n * current.width) / designSize.width;
  },
  /** A design radius or square side, scaled by width. */
  r(n: number): number {
    return (n * current.width) / designSize.width;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  getSnapshot(): ScaledSize {
    return current;
  },
  /** Replaces the window size (tests, and platforms that report it late). */
  setWindowForTests(window: ScaledSize): void {
    current = window;
    listeners.forEach((l) => l());
  },
};

/**
 * The window size, re-rendering the caller when it changes: a view that computes scaled
 * lengths while rendering lays itself out again. (The pages stay mounted; only a render runs.)
 */
export function useScreenSize(): ScaledSize {
  return useSyncExternalStore(ScreenUtil.subscribe, ScreenUtil.getSnapshot);
}
