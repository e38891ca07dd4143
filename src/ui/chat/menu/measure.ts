import type { View } from 'react-native';

import type { Rect } from './menuPlacement';

/** Where a view lies in the window; null when it is not laid out (or gone). */
export function measureInWindow(view: View | null, done: (rect: Rect | null) => void): void {
  if (!view) {
    done(null);
    return;
  }
  view.measureInWindow((x, y, width, height) => {
    if ([x, y, width, height].some((n) => typeof n !== 'number' || Number.isNaN(n))) done(null);
    else done({ x, y, width, height });
  });
}
