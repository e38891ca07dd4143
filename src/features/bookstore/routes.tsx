import type { RoutePagePropsOf, RoutePages } from '@/routes/pages/routePages';

import { BookHistoryPage } from './screens/BookHistoryPage';

/** "/book/history" as a route page. */
export function BookHistoryRoutePage(_props: RoutePagePropsOf<'/book/history'>) {
  return <BookHistoryPage />;
}

/** The book store's pages by path. */
export const bookstoreRoutes = { '/book/history': BookHistoryRoutePage } satisfies RoutePages;
