import type { Book } from '@/api/models/book';
import type { ItemOverlay } from '@/state/server';
import type { ChaseState } from '@/state/social/socialOverlays';

/** The follow marks of book series, by book id as text (`chaseOverlay`). */
export type ChaseMarks = ItemOverlay<ChaseState>;

/** Following a book series, as the book page and the reader both offer it. */
export const BookChase = {
  /** Whether the user follows the book, as every page shows it. */
  isChasing(chase: ChaseMarks, book: Book): boolean {
    if (book.id === null) return false;
    return chase.valueOr(String(book.id), { isChasingFan: book.isChasingFan ?? false })
      .isChasingFan;
  },

  /** A follow request of the book runs now. */
  isSending(chase: ChaseMarks, book: Book): boolean {
    return book.id !== null && chase.isSending(String(book.id));
  },

  /**
   * Follows the book or stops following it. The new state shows (on every page) once the server
   * accepted it; true then. While a request runs a tap sends nothing; a refusal shows its
   * message and changes nothing.
   */
  change(chase: ChaseMarks, book: Book, follow: boolean): Promise<boolean> {
    if (book.id === null) return Promise.resolve(false);
    const key = String(book.id);
    const shown = chase.valueOr(key, { isChasingFan: book.isChasingFan ?? false });
    return chase.setAccepted(key, { isChasingFan: follow }, shown);
  },
};
