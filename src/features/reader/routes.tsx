import { DLog } from '@/lib/log/DLog';
import type { RoutePagePropsOf, RoutePages } from '@/routes/pages/routePages';

import { readerServices } from './readerDeps';
import { BookDetailPage } from './screens/BookDetailPage';
import { StoryReaderPage } from './screens/StoryReaderPage';

/** "/book/detail": one book, by the id of its link or the extra `goBookDetail` gives. */
export function BookDetailRoutePage({ inputs }: RoutePagePropsOf<'/book/detail'>) {
  return <BookDetailPage bookId={inputs.bookId} services={readerServices()} />;
}

/** "/book/reader": a book's chapters, by the link's ids or the `ReaderParams` extra. */
export function StoryReaderRoutePage({ inputs }: RoutePagePropsOf<'/book/reader'>) {
  const { bookId, chapterId } = inputs.params;
  DLog.d(`bookReader bookId = ${bookId}, chapterId = ${chapterId ?? ''},`);
  return <StoryReaderPage params={inputs.params} services={readerServices()} />;
}

/** The reading pages by path. */
export const readerRoutes = {
  '/book/detail': BookDetailRoutePage,
  '/book/reader': StoryReaderRoutePage,
} satisfies RoutePages;
