import type { Book } from '@/api/models/book';
import { Notifier } from '@/state/Notifier';
import { PagedList, sessionScope } from '@/state/server';

import { BOOK_HISTORY_FIRST_PAGE, bookPageSource, type BookPageFetch } from './bookPages';

export interface BookHistoryDeps {
  fetchPage: BookPageFetch;
}

/**
 * The signed-in user's reading history, last read first as the server orders it, on the kit's
 * paged list. Made when the history page opens (each opening loads afresh), gone when it closes.
 */
export class BookHistoryManager extends Notifier<Record<string, never>> {
  readonly books: PagedList<Book>;

  constructor(deps: BookHistoryDeps) {
    super({});
    this.books = new PagedList<Book>(bookPageSource(BOOK_HISTORY_FIRST_PAGE, deps.fetchPage));
    // One account's history is not shown to the next.
    const stopSession = sessionScope.add(() => this.books.updateItems(() => []));
    this.onDispose(() => {
      stopSession();
      this.books.dispose();
    });
  }
}
