// What other features may use of the reader: its state per book (the book detail page reloads an
// open reader at a chosen chapter through `readBookProvider.peek(bookId)`), its picture cache.
export { currentChapterProvider, readBookProvider, readerCache } from './readerDeps';
export { CurrentChapter } from './state/CurrentChapter';
export { ReadBook, type LoadChapterOptions } from './state/ReadBook';
export {
  BookEmpty,
  BookFailed,
  BookLoading,
  BookReady,
  NextChapterLoad,
  PayNext,
  PayPrev,
  PayRequireState,
  ReadBookState,
  RequireFree,
} from './state/ReadBookState';
export { ReaderCache, type ReaderCacheStats } from './state/ReaderCache';
export { type VisibilityReport } from './state/readerLayout';
