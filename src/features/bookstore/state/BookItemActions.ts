import type { Book } from '@/api/models/book';

import { bookIdParam } from './bookPages';

export const BOOK_ITEM_SHOW = 'book_library_book_list_item_show';
export const BOOK_ITEM_CLICK = 'book_library_book_list_item_click';
/** Shown for a history entry whose book is no longer offered. */
export const BOOK_REMOVED_KEY = 'The Book has been removed';

export interface BookItemDeps {
  logEvent(name: string, page: string, params: Record<string, unknown>): void;
  /** Runs the action for a signed-in user; a guest signs in first. */
  gate(action: () => void): void;
  toast(text: string): void;
  translate(key: string): string;
  /** Opens the reader at the chapter, or where the reader starts without one. */
  openReader(bookId: bigint, chapterId: bigint | undefined): void;
}

/** What a book tile does, in the store and in the reading history alike. */
export class BookItemActions {
  constructor(private readonly deps: BookItemDeps) {}

  /** The tile came at least half into view. */
  exposed(book: Book): void {
    this.deps.logEvent(BOOK_ITEM_SHOW, '', { book_id: bookIdParam(book) });
  }

  /** A tap on the tile: the click event first, then the reader at the chapter last read. */
  tapped(book: Book, showReadCounter: boolean): void {
    this.deps.logEvent(BOOK_ITEM_CLICK, '', { book_id: bookIdParam(book) });
    this.goReadPage(book, showReadCounter);
  }

  goReadPage(book: Book, showReadCounter: boolean): void {
    // A history entry without a chapter count is a book no longer offered.
    if (showReadCounter && book.maxChapterNo === null) {
      this.deps.toast(this.deps.translate(BOOK_REMOVED_KEY));
      return;
    }
    this.deps.gate(() => {
      if (book.id === null) return;
      this.deps.openReader(book.id, book.readChapterId ?? undefined);
    });
  }
}

/** The read counter on a history tile ("3/12"); null when the book names no chapter count. */
export function readCounterText(book: Book): string | null {
  if (book.maxChapterNo === null) return null;
  return `${book.readChapterNo ?? 1}/${book.maxChapterNo}`;
}
