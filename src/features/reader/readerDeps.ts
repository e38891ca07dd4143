import { apiServiceClient } from '@/api/HttpClientFactory';
import { t } from '@/i18n';
import { DLog } from '@/lib/log/DLog';
import { createPictureDiskCache } from '@/platform/pictureCache/pictureCache';
import { Family, FamilyKeys } from '@/state/family';
import { chaseOverlay } from '@/state/social/socialOverlays';
import { ToastUtil } from '@/ui/utils/ToastUtil';

import { CurrentChapter, type CurrentChapterDeps } from './state/CurrentChapter';
import { ReadBook, type ReadBookDeps } from './state/ReadBook';
import { READER_CACHE_SETTINGS, ReaderCache } from './state/ReaderCache';

// The reader's real wiring: the REST client, the device's picture store, toasts and the log.

let cache: ReaderCache | undefined;

/** The one picture cache of the reader, made on first use. */
export function readerCache(): ReaderCache {
  cache ??= new ReaderCache(createPictureDiskCache(READER_CACHE_SETTINGS));
  return cache;
}

const currentChapterDeps = (): CurrentChapterDeps => ({
  api: (signal) => apiServiceClient.withSignal(signal),
  debugLog: (line) => DLog.d(line),
});

/** The chapter being read, one per book id; held by that book's reader while it lives. */
export const currentChapterProvider = new Family<bigint, CurrentChapter>(
  (bookId) => new CurrentChapter(bookId, currentChapterDeps()),
  FamilyKeys.byValue(),
);

export function readBookDeps(): ReadBookDeps {
  return {
    api: (signal) => apiServiceClient.withSignal(signal),
    cache: readerCache(),
    currentChapters: currentChapterProvider,
    chase: chaseOverlay,
    toast: (text) => ToastUtil.show(text),
    translate: (key) => t(key),
    debugLog: (line) => DLog.d(line),
  };
}

/** One reader state per book id, made on the first watch and disposed with the last. */
export const readBookProvider = new Family<bigint, ReadBook>(
  (bookId) => new ReadBook(bookId, readBookDeps()),
  FamilyKeys.byValue(),
);

/** What benchmarks and browser tests reach of the reader (their builds' test hooks only). */
export const readerTestHooks = {
  /** Turns the picture prefetch off for a baseline reader, or on again. */
  setPrefetch: (on: boolean) => readerCache().setPrefetchEnabled(on),
  /** The views' hits and misses since the last reset. */
  cacheStats: () => readerCache().stats,
  resetCacheStats: () => readerCache().resetStats(),
  clearCache: () => readerCache().disk.clear(),
};
