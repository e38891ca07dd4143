import type { ReactNode } from 'react';

import { useTabIndex, type TabController } from '@/ui/tabs/TabController';

/**
 * Builds its page only while its tab is the one shown: a tab left drops its page and its
 * results, so showing it again searches afresh from the first page.
 */
export function ShownTabOnly({
  controller,
  index,
  children,
}: {
  controller: TabController;
  index: number;
  children: () => ReactNode;
}) {
  const shown = useTabIndex(controller) === index;
  return shown ? children() : null;
}
