import type { Chapter } from '@/api/models/book';

export interface ChapterOpenDeps {
  logEvent(name: string, params: Record<string, string>): void;
  /** Sells a locked chapter in the purchase sheet; true once it was bought (the sheet closed). */
  buy(chapter: Chapter): Promise<boolean>;
  /** Marks the chapter read in its book's chapter list. */
  markRead(bookId: bigint, chapterId: bigint): void;
  /**
   * Reloads the open reader of the book at the chapter and goes back to that reader's page;
   * false when no reader of the book is open.
   */
  backToReader(bookId: bigint, chapterId: bigint): boolean;
  openReader(bookId: bigint, chapterId: bigint): void;
}

export interface ChapterOpenOptions {
  /** The reader's own catalogue: the choice goes to it, no page opens. */
  onSelect?: (chapter: Chapter) => void;
  /** Closes the catalogue the cell stands in (its own handle, never another screen). */
  closeSheet?: (result?: Chapter) => void;
}

/**
 * A tap on a chapter cell: a locked chapter is sold first; then the chapter is marked read and
 * shown: by the reader's own catalogue, by the reader of the book already open (reloaded at it,
 * and returned to), or by a new reader.
 */
export async function openChapter(
  chapter: Chapter,
  options: ChapterOpenOptions,
  deps: ChapterOpenDeps,
): Promise<void> {
  deps.logEvent('book_detail_page_chapter_click', {
    book_id: String(chapter.bookId ?? ''),
    chapter_id: String(chapter.id ?? ''),
  });
  if (chapter.isLocked === true && !(await deps.buy(chapter))) return;
  const chapterId = chapter.id ?? 0n;
  const bookId = chapter.bookId;
  if (bookId !== null) deps.markRead(bookId, chapterId);
  if (options.onSelect) {
    options.onSelect(chapter);
    options.closeSheet?.(chapter);
    return;
  }
  options.closeSheet?.();
  if (bookId === null) return;
  if (!deps.backToReader(bookId, chapterId)) deps.openReader(bookId, chapterId);
}
