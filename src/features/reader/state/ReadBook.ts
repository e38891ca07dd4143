import type {
  AllChapter,
  Book,
  BookDetailModel,
  Chapter,
  ChapterResponse,
} from '@/api/models/book';
import { MissingDataError } from '@/api/RestCore';
import type { Family } from '@/state/family';
import { Notifier } from '@/state/Notifier';
import { sessionScope, toUserFailure, type ItemOverlay, type UserFailure } from '@/state/server';
import type { ChaseState } from '@/state/social/socialOverlays';

import type { CurrentChapter, ReadHistoryApi } from './CurrentChapter';
import { VisibilityReport } from './readerLayout';
import { BookReady, NextChapterLoad, PayRequireState, ReadBookState } from './ReadBookState';
import { BookChase } from './bookChase';

/** What the reader needs of the REST client. */
export interface ReaderApi extends ReadHistoryApi {
  getBookDetail(id: bigint): Promise<BookDetailModel>;
  getChapter(id: bigint): Promise<ChapterResponse>;
  getAllChapter(bookId: bigint): Promise<AllChapter>;
}

export interface ReadBookDeps {
  /** The REST client, its calls aborted with `signal`. */
  api(signal: AbortSignal): ReaderApi;
  /** The picture prefetch (`ReaderCache.cacheOfPosition`). */
  cache: { cacheOfPosition(chapter: Chapter): Promise<void> };
  /** The current chapter of each book; the reader holds its own book's while it lives. */
  currentChapters: Family<bigint, CurrentChapter>;
  /** Following a book (`chaseOverlay`). */
  chase: ItemOverlay<ChaseState>;
  toast(text: string): void;
  translate(key: string): string;
  debugLog(line: string): void;
}

export interface LoadChapterOptions {
  isInit?: boolean;
  paid?: boolean;
  reload?: boolean;
}

/** Below this many pixels of a chapter left under the viewport, the next chapter is loaded. */
const PRELOAD_DISTANCE = 1000;

const positive = (id: bigint | null | undefined): bigint | undefined =>
  id !== null && id !== undefined && id > 0n ? id : undefined;

/**
 * One book's reader: which chapters are loaded into the scroll, in reading order, and whether a
 * locked chapter must be sold before reading on. Every failed load ends in a state with a retry;
 * an answer that belongs to a load a reload replaced is dropped.
 */
export class ReadBook extends Notifier<ReadBookState> {
  /** Chapters whose load has begun; a chapter is fetched only while its entry is not true. */
  readonly requestedChapters = new Map<bigint, boolean>();
  /** `init` has run. */
  initialized = false;
  /** The chapter this reader last made current. */
  currentChapterId: bigint | undefined;
  /** The book as its detail gave it when the reader opened (absent until then). */
  private bookRecord: Book | undefined;

  /** The loads since the last reload: their answers are taken only while it is not aborted. */
  private controller = new AbortController();
  private retryStep: (() => void) | undefined;
  /** The last chapter below which the end was reached; cleared when the end leaves the view. */
  private endReachedBelow: Chapter | undefined;
  private readonly current: CurrentChapter;

  constructor(
    readonly bookId: bigint,
    private readonly deps: ReadBookDeps,
  ) {
    super(ReadBookState.loading());
    const held = deps.currentChapters.watch(bookId);
    this.current = held.notifier;
    const stop = sessionScope.add(() => this.signOut());
    this.onDispose(() => {
      stop();
      this.controller.abort();
      held.release();
    });
  }

  /**
   * The book the reader was opened for, from the detail it fetched first: the page's bars and
   * chapter menu read it, whether or not a chapter carries its own book record.
   */
  get book(): Book | undefined {
    return this.bookRecord;
  }

  /** This book's current chapter, held while the reader lives. */
  get currentChapter(): CurrentChapter {
    return this.current;
  }

  /**
   * Loads the first chapter to show: `chapterId`, else the chapter the user last read, else the
   * book's first. Only the first call acts (the page calls it at every build).
   */
  init(_bookId: bigint, chapterId?: bigint | null): void {
    if (this.initialized) return;
    this.initialized = true;
    this.open(positive(chapterId));
  }

  /** Tries the failed load again (the error view's retry). */
  retry(): void {
    if (this.state.kind !== 'failed') return;
    const step = this.retryStep;
    if (!step) return;
    this.retryStep = undefined;
    this.set(ReadBookState.loading());
    step();
  }

  /** Tries again the chapter that failed to load below the last one (the end's retry). */
  retryNext(): Promise<boolean> {
    const state = this.state;
    if (!(state instanceof BookReady) || state.next.kind !== 'failed')
      return Promise.resolve(false);
    return this.loadChapter(state.next.chapterId);
  }

  getBookDetail(bookId: bigint, signal = this.controller.signal): Promise<BookDetailModel> {
    return this.deps.api(signal).getBookDetail(bookId);
  }

  async getChapterDetail(
    chapterId: bigint,
    signal = this.controller.signal,
  ): Promise<Chapter | null> {
    return (await this.deps.api(signal).getChapter(chapterId)).chapter;
  }

  hasRequested(chapterId: bigint): boolean {
    return this.requestedChapters.get(chapterId) ?? false;
  }

  setRequested(chapterId: bigint, { request = true }: { request?: boolean } = {}): void {
    this.requestedChapters.set(chapterId, request);
  }

  /**
   * Fetches a chapter and puts it in the scroll: alone for the first chapter and a reload, else
   * below the loaded ones. True when a chapter was fetched and applied.
   */
  async loadChapter(
    chapterId: bigint | null | undefined,
    { isInit = false, paid = false, reload = false }: LoadChapterOptions = {},
  ): Promise<boolean> {
    if (chapterId === null || chapterId === undefined) return false;
    // The chapter being read is never loaded again; a locked one is, once bought.
    if (chapterId === this.currentChapterId && !(reload && this.current.state.isLocked === true))
      return false;
    if (reload) {
      this.requestedChapters.clear();
      this.restart();
      this.endReachedBelow = undefined;
    }
    const before = this.state;
    if (paid && before instanceof BookReady) {
      this.unlockBought(before.chapterList, chapterId);
      this.set(ReadBookState.ready(before.chapterList, PayRequireState.free(), before.next));
    }
    if (this.hasRequested(chapterId)) return false;
    this.setRequested(chapterId);
    const signal = this.controller.signal;
    const shown = this.state;
    if (reload && !isInit) this.set(ReadBookState.loading());
    else if (shown instanceof BookReady)
      this.set(
        ReadBookState.ready(shown.chapterList, shown.pay, NextChapterLoad.loading(chapterId)),
      );

    let chapter: Chapter | null;
    try {
      chapter = await this.getChapterDetail(chapterId, signal);
    } catch (error) {
      if (signal.aborted) return false;
      this.loadFailed(chapterId, toUserFailure(error), { isInit, paid, reload });
      return false;
    }
    // An answer to a load that a reload (or a sign-out) replaced: dropped, so the list keeps
    // reading order and holds only what the current load asked for.
    if (signal.aborted) return false;
    if (!chapter) {
      const missing = new MissingDataError(`/api/book/chapter/detail?id=${chapterId}`);
      this.loadFailed(chapterId, toUserFailure(missing), { isInit, paid, reload });
      return false;
    }
    if (isInit) this.switchCurrentChapter(chapter);
    return this.appendChapter(chapter, reload);
  }

  /**
   * Puts a fetched chapter in the scroll; every append clears a pending sale. False when it was
   * left out: below the loaded chapters goes only the one that follows the last of them.
   */
  appendChapter(chapter: Chapter | null | undefined, reload: boolean): boolean {
    if (!chapter) return false;
    const state = this.state;
    const locked = chapter.isLocked === true;
    if (!(state instanceof BookReady) || reload) {
      // A locked chapter is shown as its offer, and sold at once: reading goes no further.
      this.set(
        ReadBookState.ready(
          [chapter],
          locked ? PayRequireState.next(chapter, true) : PayRequireState.free(),
        ),
      );
      return true;
    }
    const list = state.chapterList;
    const last = list[list.length - 1];
    if (locked && last && last.nextChapter?.id === chapter.id) {
      // Locked since its neighbour's record said otherwise: offered at the end, not appended.
      if (chapter.id !== null) this.setRequested(chapter.id, { request: false });
      last.nextChapter = chapter;
      this.set(ReadBookState.ready(list, PayRequireState.next(chapter, false)));
      return false;
    }
    if (!last || last.nextChapter?.id !== chapter.id || list.some((c) => c.id === chapter.id)) {
      this.deps.debugLog(
        `appendChapter: ${String(chapter.id)} does not follow the loaded chapters`,
      );
      if (chapter.id !== null) this.setRequested(chapter.id, { request: false });
      if (state.next.kind === 'loading' && state.next.chapterId === chapter.id)
        this.set(ReadBookState.ready(list, state.pay));
      return false;
    }
    last.nextChapter = chapter;
    this.endReachedBelow = undefined;
    this.set(ReadBookState.ready([...list, chapter], PayRequireState.free()));
    return true;
  }

  switchCurrentChapter(chapter: Chapter): void {
    this.currentChapterId = chapter.id ?? undefined;
    this.current.switchChapter(chapter);
  }

  /** A report of a chapter's section: current chapter, the next chapter's load, the prefetch. */
  onChapterVisibility(chapter: Chapter, report: VisibilityReport, screenHeight: number): void {
    const visible = VisibilityReport.visibleHeight(report);
    if (visible <= 0) return;
    if (visible > screenHeight / 2) this.switchCurrentChapter(chapter);
    // Nothing is read past a locked chapter, and it has no pictures to fetch.
    if (chapter.isLocked === true) return;
    this.preloadNextChapter(chapter, report);
    void this.deps.cache.cacheOfPosition(chapter).catch(() => {});
  }

  /** A report of the end section below `lastChapter`. */
  onLoadMoreVisibility(lastChapter: Chapter, report: VisibilityReport): void {
    const reached =
      VisibilityReport.visibleHeight(report) > 0 &&
      report.visibleBounds.bottom === report.size.height;
    if (!reached) {
      this.endReachedBelow = undefined;
      return;
    }
    // Acts once each time the end comes into view, however many reports it sends meanwhile.
    if (this.endReachedBelow === lastChapter) return;
    // Below a locked chapter the way on is its own offer, not the chapter after it.
    if (lastChapter.isLocked === true) return;
    this.endReachedBelow = lastChapter;
    const next = lastChapter.nextChapter;
    const state = this.state;
    if (next && next.isLocked === true && state instanceof BookReady) {
      this.set(
        ReadBookState.ready(state.chapterList, PayRequireState.next(next, false), state.next),
      );
      this.deps.debugLog(
        `onLoadMoreVisibility: PayNext id = ${String(next.id)} isLocked = ${String(next.isLocked)} | info = ${JSON.stringify(report)}`,
      );
    } else if (next) {
      void this.loadChapter(next.id);
    } else {
      this.deps.toast(this.deps.translate('already_the_latest_chapter'));
    }
  }

  /** The next chapter: reloads at it, or offers it for sale when locked. */
  next(): Promise<boolean> {
    return this.step('next');
  }

  /** The previous chapter: reloads at it, or offers it for sale when locked. */
  prev(): Promise<boolean> {
    return this.step('prev');
  }

  /** The locked chapter shown in the scroll is offered for sale again (its buy button). */
  offerLocked(chapter: Chapter): void {
    const state = this.state;
    if (!(state instanceof BookReady) || chapter.isLocked !== true) return;
    if (!state.chapterList.includes(chapter)) return;
    // A locked chapter is only ever loaded alone: once bought, the reader reloads at it.
    this.set(
      ReadBookState.ready(state.chapterList, PayRequireState.next(chapter, true), state.next),
    );
  }

  /** The chapter menu's choice; choosing the chapter being read changes nothing. */
  switchChapter(chapter: Chapter): void {
    void this.loadChapter(chapter.id, { reload: true });
  }

  /** After a purchase at the end of the scroll: the bought chapter goes below the loaded ones. */
  appendPaidChapter(chapter: Chapter): Promise<boolean> {
    if (!(this.state instanceof BookReady)) return Promise.resolve(false);
    return this.loadChapter(chapter.id, { paid: true });
  }

  /** One more comment on the chapter, counted in place. */
  addComment(chapter: Chapter): void {
    if (chapter.id === null) return;
    chapter.commentNum = (chapter.commentNum ?? 0) + 1;
  }

  /** Follows the book or stops following it (`BookChase.change`). */
  swichChase(book: Book, follow: boolean): Promise<boolean> {
    return BookChase.change(this.deps.chase, book, follow);
  }

  /** A follow request of the book runs now. */
  isChaseSending(book: Book): boolean {
    return BookChase.isSending(this.deps.chase, book);
  }

  /** Whether the user follows the book, as every page shows it. */
  isChasing(book: Book): boolean {
    return BookChase.isChasing(this.deps.chase, book);
  }

  private async step(direction: 'next' | 'prev'): Promise<boolean> {
    const current = this.current.state;
    const target = direction === 'next' ? current.nextChapter : current.prevChapter;
    if (!target) {
      this.deps.toast(
        this.deps.translate(
          direction === 'next' ? 'already_the_latest_chapter' : 'already_the_first_chapter',
        ),
      );
      return false;
    }
    if (target.isLocked !== true) return this.loadChapter(target.id, { reload: true });
    const state = this.state;
    if (state instanceof BookReady) {
      const pay =
        direction === 'next' ? PayRequireState.next(target, true) : PayRequireState.prev(target);
      this.set(ReadBookState.ready(state.chapterList, pay, state.next));
    }
    return false;
  }

  private preloadNextChapter(chapter: Chapter, report: VisibilityReport): void {
    const next = chapter.nextChapter;
    // A locked next chapter is offered for sale at the end instead.
    if (next?.isLocked === true) return;
    const below = report.size.height - report.visibleBounds.bottom;
    if (below < PRELOAD_DISTANCE) void this.loadChapter(next?.id);
  }

  /** Marks the bought chapter unlocked wherever a loaded chapter names it as its next. */
  private unlockBought(list: readonly Chapter[], boughtId: bigint): void {
    for (const chapter of [...list, this.current.state]) {
      if (chapter.nextChapter?.id === boughtId) chapter.nextChapter.isLocked = false;
    }
  }

  private async open(chapterId: bigint | undefined): Promise<void> {
    this.restart();
    const signal = this.controller.signal;
    this.set(ReadBookState.loading());
    try {
      const detail = await this.getBookDetail(this.bookId, signal);
      if (signal.aborted) return;
      const book = detail.book;
      if (!book) {
        this.set(ReadBookState.empty());
        return;
      }
      this.bookRecord = book;
      let first = chapterId ?? positive(book.readChapterId);
      if (first === undefined) {
        // Never read, and the server names no chapter: the book opens at its first one.
        const all = await this.deps.api(signal).getAllChapter(this.bookId);
        if (signal.aborted) return;
        first = all.chapters?.find((c) => positive(c.id) !== undefined)?.id ?? undefined;
      }
      if (first === undefined) {
        this.set(ReadBookState.empty());
        return;
      }
      await this.loadChapter(first, { isInit: true });
    } catch (error) {
      if (signal.aborted) return;
      this.fail(toUserFailure(error), () => void this.open(chapterId));
    }
  }

  private loadFailed(chapterId: bigint, failure: UserFailure, options: LoadChapterOptions): void {
    this.setRequested(chapterId, { request: false });
    const state = this.state;
    if (state instanceof BookReady && !options.reload && !options.isInit) {
      this.set(
        ReadBookState.ready(
          state.chapterList,
          state.pay,
          NextChapterLoad.failed(chapterId, failure),
        ),
      );
      return;
    }
    this.fail(failure, () => void this.loadChapter(chapterId, options));
  }

  private fail(failure: UserFailure, retry: () => void): void {
    this.retryStep = retry;
    this.set(ReadBookState.failed(failure));
  }

  /** Gives up every load on its way: their signal is aborted, so their answers are dropped. */
  private restart(): void {
    this.controller.abort();
    this.controller = new AbortController();
    this.retryStep = undefined;
  }

  /** Sign-out: the chapters, their purchases and reads belong to the account that loaded them. */
  private signOut(): void {
    this.restart();
    this.requestedChapters.clear();
    this.initialized = false;
    this.currentChapterId = undefined;
    this.bookRecord = undefined;
    this.endReachedBelow = undefined;
    this.set(ReadBookState.loading());
  }

  /** Every assignment notifies, also an equal state: a second sale of one chapter reopens the sheet. */
  private set(next: ReadBookState): void {
    this.replaceState(next);
  }
}
