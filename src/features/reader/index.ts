// What other features may use of the reader: its state per book (the book detail page reloads an
// open reader at a chosen chapter through `readBookProvider.peek(bookId)`), its picture cache and
// picture view, and the layout of its column.
export { ReaderPicture, type ReaderPictureProps } from './components/ReaderPicture';
export {
  currentChapterProvider,
  readBookProvider,
  readerCache,
  readerTestHooks,
} from './readerDeps';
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
export { READER_CACHE_SETTINGS, ReaderCache, type ReaderCacheStats } from './state/ReaderCache';
export {
  pictureHeight,
  readerLayout,
  VisibilityReport,
  type ChapterSpan,
  type ReaderLayout,
  type ReaderRow,
} from './state/readerLayout';
