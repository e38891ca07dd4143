import type { RoutePagePropsOf, RoutePages } from '@/routes/pages/routePages';

import { BookDetailPage } from './screens/BookDetailPage';

/** "/book/detail": one book, by the id of its link or the extra `goBookDetail` gives. */
export function BookDetailRoutePage({ inputs }: RoutePagePropsOf<'/book/detail'>) {
  return <BookDetailPage bookId={inputs.bookId} />;
}

/** The reading pages by path. */
export const readerRoutes = { '/book/detail': BookDetailRoutePage } satisfies RoutePages;
