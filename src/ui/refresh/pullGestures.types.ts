import type { PullAction } from './pullTracker';

export interface PullGestureHandlers {
  /** The header's pull-down distance while pulling. */
  onDistance(distance: number): void;
  /** A pull was released (or a wheel burst reached the trigger). */
  onAction(action: Exclude<PullAction, 'none'>): void;
}
