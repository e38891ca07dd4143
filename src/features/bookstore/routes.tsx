import type { RoutePagePropsOf, RoutePages } from '@/routes/pages/routePages';
import { useFamily } from '@/state/family';
import { useNotifier } from '@/state/Notifier';
import { useScreenFocused } from '@/ui/components/navigation';

import {
  bookHistoryManagerProvider,
  bookItemActions,
  homeBookStoreManagerProvider,
  selectedMainTab,
} from './bookstoreDeps';
import { BookHistoryView } from './screens/BookHistoryPage';
import { HomeBookStoreView } from './screens/HomeBookStoreTabPage';
import { BOOK_STORE_TAB_INDEX } from './state/HomeBookStoreManager';

/** "/book/history" as a route page, on a history loaded afresh at each opening. */
export function BookHistoryRoutePage(_props: RoutePagePropsOf<'/book/history'>) {
  const manager = useFamily(bookHistoryManagerProvider, 'history');
  return <BookHistoryView manager={manager} actions={bookItemActions} />;
}

/** The main page's book-store tab, on the app's one store. */
export function HomeBookStoreTabPage() {
  const manager = useFamily(homeBookStoreManagerProvider, 'store');
  const tab = useNotifier(selectedMainTab, (s) => s.value);
  const focused = useScreenFocused();
  return (
    <HomeBookStoreView
      manager={manager}
      actions={bookItemActions}
      active={focused && tab === BOOK_STORE_TAB_INDEX}
    />
  );
}

/** The book store's pages by path. */
export const bookstoreRoutes = { '/book/history': BookHistoryRoutePage } satisfies RoutePages;
