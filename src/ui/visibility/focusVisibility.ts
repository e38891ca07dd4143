/** When a view counts as in view or gone, and how the app's lifecycle pauses that. */

export interface WindowRect {
  /** The view's top edge in window coordinates. */
  y: number;
  height: number;
}

/**
 * The bottom of the view's visible part over its height: 1 once its lower edge is on screen
 * even with its top cut off, 0 only when nothing of it shows.
 */
export function visibleFraction(view: WindowRect, viewportHeight: number): number {
  if (view.height <= 0) return 0;
  const bottom = view.y + view.height;
  if (bottom <= 0 || view.y >= viewportHeight) return 0;
  const visibleBottom = Math.min(bottom, viewportHeight) - view.y;
  return Math.min(1, visibleBottom / view.height);
}

export type LifecycleState = 'resumed' | 'paused' | 'inactive' | 'detached' | 'hidden';

export interface FocusCallbacks {
  onVisibilityGained?: () => void;
  onVisibilityLost?: () => void;
}

/** The detector's state: reports in view at a full fraction, gone at zero, nothing in between. */
export class FocusVisibility {
  isVisible = false;
  isInForeground = true;

  constructor(private callbacks: FocusCallbacks = {}) {}

  /** The owner's latest callbacks. */
  setCallbacks(callbacks: FocusCallbacks): void {
    this.callbacks = callbacks;
  }

  report(fraction: number): void {
    if (!this.isInForeground) return;
    if (!this.isVisible && fraction === 1) {
      this.isVisible = true;
      this.callbacks.onVisibilityGained?.();
    } else if (this.isVisible && fraction === 0) {
      this.isVisible = false;
      this.callbacks.onVisibilityLost?.();
    }
  }

  lifecycle(state: LifecycleState): void {
    if (!this.isVisible) return;
    if (state === 'resumed' && !this.isInForeground) this.isInForeground = true;
    else if (state === 'paused' && this.isInForeground) this.isInForeground = false;
  }
}

/** React Native's app states in the detector's terms. */
export function lifecycleOf(appState: string): LifecycleState | null {
  switch (appState) {
    case 'active':
      return 'resumed';
    case 'background':
      return 'paused';
    case 'inactive':
      return 'inactive';
    default:
      return null;
  }
}
