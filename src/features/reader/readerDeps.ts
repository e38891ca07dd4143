import { analytics } from '@/analytics/analytics';
import { apiServiceClient } from '@/api/HttpClientFactory';
import type { Chapter } from '@/api/models/book';
import { t } from '@/i18n';
import { DLog } from '@/lib/log/DLog';
import { createPictureDiskCache } from '@/platform/pictureCache/pictureCache';
import { JumpUtil } from '@/routes/JumpUtil';
import { ReaderParams } from '@/routes/pageArguments';
import { VXRoutesUtil } from '@/routes/VXRoutesUtil';
import { configureProvider, manaModelProvider } from '@/state/app/providers';
import { Family, FamilyKeys } from '@/state/family';
import { showFailureMessage } from '@/state/server';
import { chaseOverlay } from '@/state/social/socialOverlays';
import { ToastUtil } from '@/ui/utils/ToastUtil';

import { BookChapterLists } from './state/BookAllChapterManager';
import { BookDetailManager } from './state/BookDetailManager';
import type { ChapterOpenDeps } from './state/chapterOpening';
import type { ChapterPurchaseDeps } from './state/ChapterPurchase';
import { CurrentChapter, type CurrentChapterDeps } from './state/CurrentChapter';
import { ReadBook, type ReadBookDeps } from './state/ReadBook';
import { READER_CACHE_SETTINGS, ReaderCache } from './state/ReaderCache';
import type { ReaderServices } from './state/readerServices';

// The reading feature's real wiring: the REST client, the device's picture store, routes,
// the balance, analytics, toasts and the log.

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

/** Logs an analytics event of the reading pages (their page name is ""). */
export function logReadingEvent(name: string, params: Record<string, string>): void {
  void analytics.logEvent(name, '', params).catch(() => {});
}

/** One book record per book id, for its pages; made on the first watch, gone with the last. */
export const bookDetailManagerProvider = new Family<bigint, BookDetailManager>(
  (bookId) =>
    new BookDetailManager(bookId, (signal) => apiServiceClient.withSignal(signal), chaseOverlay),
  FamilyKeys.byValue(),
);

/** Every book's complete chapter list, kept for the run once made and forgotten on sign-out. */
export const bookChapterLists = new BookChapterLists(() => ({
  api: (signal) => apiServiceClient.withSignal(signal),
  debugLog: (line) => DLog.d(line),
}));

export function chapterPurchaseDeps(): ChapterPurchaseDeps {
  return {
    api: (signal) => apiServiceClient.withSignal(signal),
    reloadBalance: () => void manaModelProvider.load(),
    markUnlocked: (bookId, chapterId) => bookChapterLists.get(bookId).unLockChapter(chapterId),
    showFailure: (failure) => showFailureMessage(failure),
    openLink: (link) => JumpUtil.jumpFromLink(link),
    translate: (key) => t(key),
    debugLog: (line) => DLog.d(line),
  };
}

/** How a chapter cell opens its chapter; `buy` is the purchase sheet of the cell's view. */
export function chapterOpenDeps(buy: (chapter: Chapter) => Promise<boolean>): ChapterOpenDeps {
  return {
    logEvent: logReadingEvent,
    buy,
    markRead: (bookId, chapterId) => bookChapterLists.get(bookId).readChapter(chapterId),
    backToReader: (bookId, chapterId) => {
      const reader = readBookProvider.peek(bookId);
      if (!reader || !VXRoutesUtil.backToStoryReader(bookId)) return false;
      void reader.loadChapter(chapterId, { reload: true });
      return true;
    },
    openReader: (bookId, chapterId) =>
      VXRoutesUtil.goStoryReader(new ReaderParams(bookId, chapterId)),
  };
}

let services: ReaderServices | undefined;

/** The reading pages' real services, made once; the routes hand them to the pages. */
export function readerServices(): ReaderServices {
  services ??= {
    readBooks: readBookProvider,
    currentChapters: currentChapterProvider,
    bookDetails: bookDetailManagerProvider,
    chapterLists: bookChapterLists,
    pictureCache: readerCache(),
    chase: chaseOverlay,
    mana: manaModelProvider,
    configure: configureProvider,
    purchaseDeps: chapterPurchaseDeps,
    openDeps: chapterOpenDeps,
    logEvent: logReadingEvent,
  };
  return services;
}

/** What benchmarks and browser tests reach of the reader (their builds' test hooks only). */
export const readerTestHooks = {
  /** Turns the picture prefetch off for a baseline reader, or on again. */
  setPrefetch: (on: boolean) => readerCache().setPrefetchEnabled(on),
  /** The views' hits and misses since the last reset. */
  cacheStats: () => readerCache().stats,
  resetCacheStats: () => readerCache().resetStats(),
  clearCache: () => readerCache().disk.clear(),
};
