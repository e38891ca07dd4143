import {
  BookStoreHomePageModelExt,
  type BannerModel,
  type Book,
  type BookStoreHomePageModel,
} from '@/api/models/book';
import type { Page, PageSource } from '@/state/server';

/** The store's first page; later pages are the "callback" of the page before. */
export const BOOK_STORE_FIRST_PAGE = '/api/homepage/book/content/get';
/** The reading history's first page. */
export const BOOK_HISTORY_FIRST_PAGE = '/api/book/read_history/page';

/** One page of books by its path, aborted with `signal`. */
export type BookPageFetch = (path: string, signal: AbortSignal) => Promise<BookStoreHomePageModel>;

function toPage(model: BookStoreHomePageModel): Page<Book> {
  return { items: model.books, next: model.callback };
}

/**
 * The pages of the store and of the history: a fixed first path, then the server's "callback".
 * Books the server repeats stay in the list, in server order (no de-duplication).
 * `onFirstPage` sees each first page whose request is still the current one.
 */
export function bookPageSource(
  firstPath: string,
  fetch: BookPageFetch,
  onFirstPage?: (model: BookStoreHomePageModel, signal: AbortSignal) => void,
): PageSource<Book> {
  return {
    first: async (signal) => {
      const model = await fetch(firstPath, signal);
      if (!signal.aborted) onFirstPage?.(model, signal);
      return toPage(model);
    },
    next: async (cursor, signal) => toPage(await fetch(cursor, signal)),
  };
}

/** A book's id as analytics carry it: its digits, or "" without one. */
export function bookIdParam(book: Book): string {
  return book.id === null ? '' : String(book.id);
}

/** The first banner equal to `banner` (banners compare by value); -1 when none is. */
export function bannerIndexOf(banners: readonly BannerModel[], banner: BannerModel): number {
  return banners.findIndex((b) => b.equals(banner));
}

/** At most this many banners turn in the carousel: each is a whole page of the strip. */
export const MAX_BANNERS = 10;

/**
 * The carousel's banners of a first page: the first `MAX_BANNERS`. A repeated banner keeps its
 * page (taps are logged at the first equal one), so only the count is bounded.
 */
export function bannersOf(model: BookStoreHomePageModel): readonly BannerModel[] {
  return BookStoreHomePageModelExt.bannerList(model).slice(0, MAX_BANNERS);
}
