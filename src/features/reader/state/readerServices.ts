import type { Chapter } from '@/api/models/book';
import type { ConfigureViewModel } from '@/state/app/ConfigureViewModel';
import type { ManaViewModel } from '@/state/app/ManaViewModel';
import type { Family } from '@/state/family';
import type { ItemOverlay } from '@/state/server';
import type { ChaseChangedEvent } from '@/events/events';
import type { ChaseState } from '@/state/social/socialOverlays';

import type { BookChapterLists } from './BookAllChapterManager';
import type { BookDetailManager } from './BookDetailManager';
import type { ChapterOpenDeps } from './chapterOpening';
import type { ChapterPurchaseDeps } from './ChapterPurchase';
import type { CurrentChapter } from './CurrentChapter';
import type { ReadBook } from './ReadBook';
import type { ReaderCache } from './ReaderCache';

/**
 * What the reading pages and their sheets work with. `readerDeps.ts` makes the real one; the
 * routes hand it to the pages, the pages to their views and sheets.
 */
export interface ReaderServices {
  readonly readBooks: Family<bigint, ReadBook>;
  readonly currentChapters: Family<bigint, CurrentChapter>;
  readonly bookDetails: Family<bigint, BookDetailManager>;
  readonly chapterLists: BookChapterLists;
  readonly pictureCache: ReaderCache;
  /** The follow marks of book series, changed once the server accepted them. */
  readonly chase: ItemOverlay<ChaseState, ChaseChangedEvent>;
  /** The user's coins, as the purchase sheet shows them. */
  readonly mana: ManaViewModel;
  /** The app's configuration (the way to earn coins). */
  configure(): ConfigureViewModel;
  purchaseDeps(): ChapterPurchaseDeps;
  /** How a chapter cell opens its chapter; `buy` is the purchase sheet of the cell's view. */
  openDeps(buy: (chapter: Chapter) => Promise<boolean>): ChapterOpenDeps;
  logEvent(name: string, params: Record<string, string>): void;
}
