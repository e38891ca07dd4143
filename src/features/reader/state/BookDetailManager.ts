import type { Book, BookDetailModel } from '@/api/models/book';
import { AsyncNotifier } from '@/state/server';

import { BookChase, type ChaseMarks } from './bookChase';

/** What the book page needs of the REST client. */
export interface BookDetailApi {
  getBookDetail(id: bigint): Promise<BookDetailModel>;
}

/**
 * One book's record for its page: loading, the book (or none, for an answer without one) or a
 * failure with retry. Its comment count rises only for comments the server accepted.
 */
export class BookDetailManager extends AsyncNotifier<Book | null> {
  constructor(
    readonly bookId: bigint,
    api: (signal: AbortSignal) => BookDetailApi,
    /** The follow marks every page shows. */
    readonly chase: ChaseMarks,
  ) {
    super(async (signal) => (await api(signal).getBookDetail(bookId)).book);
  }

  /** One more accepted comment on the book (a root comment or a reply). */
  updateCommentNum(): void {
    this.update((book) =>
      book ? book.copyWith({ commentNum: (book.commentNum ?? 0) + 1 }) : book,
    );
  }

  isChasing(book: Book): boolean {
    return BookChase.isChasing(this.chase, book);
  }

  isChaseSending(book: Book): boolean {
    return BookChase.isSending(this.chase, book);
  }

  /** Follows the book, or stops following it; it shows once the server accepted it. */
  toggleChase(book: Book): void {
    void BookChase.change(this.chase, book, !this.isChasing(book));
  }
}
