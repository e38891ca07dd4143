import type { RefObject } from 'react';

import type { PullGestureHandlers } from './pullGestures.types';

/** Android pulls through the list's own refresh control and overscroll; nothing to add. */
export function usePullGestures(
  _target: RefObject<unknown>,
  _handlers: PullGestureHandlers,
): void {}
