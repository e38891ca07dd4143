import { useState } from 'react';

import { TabController } from '@/ui/tabs/TabController';

/**
 * One tab controller for `count` tabs, kept across renders while the count stays (so the
 * selected tab survives a rebuild) and replaced, starting on the first tab, when it changes.
 */
export function useTabControllerFor(count: number): TabController {
  const [controller, setController] = useState(() => new TabController(count));
  if (controller.length !== count) {
    const next = new TabController(count);
    setController(next);
    return next;
  }
  return controller;
}
