import type { Callback } from '@/api/models/base';

import { Notifier } from '../Notifier';

import { toUserFailure, type UserFailure } from './failure';
import { sessionScope, showFailureMessage } from './session';

/** One page of a list as its source reads it. */
export interface Page<T, C = string> {
  /** The page's items; absent when the answer carried no list at all. */
  readonly items: readonly T[] | null | undefined;
  /** The cursor of the page after it; absent or empty when there is none. */
  readonly next: C | null | undefined;
}

/** Where a list's pages come from: each list's own paging rule lives here, not in a copy. */
export interface PageSource<T, C = string> {
  /** The first page, with any rule of the list's own (one extra request for an absent list). */
  first(signal: AbortSignal): Promise<Page<T, C>>;
  /** The page after `cursor`. */
  next(cursor: C, signal: AbortSignal): Promise<Page<T, C>>;
  /** An item's identity, for dropping items a later page repeats; absent ids are never dropped. */
  idOf?(item: T): string | undefined;
}

export interface PagedState<T, C = string> {
  /** The first page's status; a refresh or a load more never goes back to loading. */
  readonly status: 'loading' | 'data' | 'error';
  readonly items: readonly T[];
  /** The next page's cursor; absent when the list is exhausted. */
  readonly cursor: C | undefined;
  /** Why the first page failed (status error). */
  readonly error: UserFailure | undefined;
  readonly refreshing: boolean;
  readonly loadingMore: boolean;
  /** Why the last load more failed; the cursor is kept, so a retry asks for the same page. */
  readonly loadMoreError: UserFailure | undefined;
  /** Raised each time the items are replaced as a whole (first page, refresh). */
  readonly generation: number;
}

/** What the footer under a list shows. */
export type PagedFooter = 'idle' | 'loading' | 'failed' | 'noMore';

export function pagedFooter(state: PagedState<unknown, unknown>): PagedFooter {
  if (state.loadingMore) return 'loading';
  if (state.loadMoreError) return 'failed';
  return state.cursor === undefined ? 'noMore' : 'idle';
}

/** A server cursor in either form the backend sends it (a path, or a `Callback` record). */
export function nextFromCallback(
  callback: string | Callback | null | undefined,
): string | undefined {
  const url = typeof callback === 'string' ? callback : callback?.url;
  return url ? url : undefined;
}

/** Pages in a row without anything new after which a list stops loading ahead by itself. */
const maxEmptyRun = 3;

function presentCursor<C>(next: C | null | undefined): C | undefined {
  if (next === null || next === undefined) return undefined;
  if (typeof next === 'string' && next.length === 0) return undefined;
  return next;
}

/**
 * The one paged list: first page, refresh and load more with the server's cursor, each single
 * flight, with stale answers dropped. A refresh replaces the list and drops any load more still
 * in flight; a failed page keeps the cursor; items a later page repeats are skipped.
 */
export class PagedList<T, C = string> extends Notifier<PagedState<T, C>> {
  private firstRun:
    { seq: number; controller: AbortController; promise: Promise<boolean> } | undefined;
  private moreRun: { controller: AbortController; promise: Promise<boolean> } | undefined;
  /** A page was asked for while one was on its way: asked as soon as that one lands. */
  private moreQueued = false;
  /** How many items the reader wants held ahead of it (`keepAhead`). */
  private wanted = 0;
  /** Pages in a row that brought nothing new: a source naming cursors with nothing behind them. */
  private emptyRun = 0;
  /** The ids of the items listed, kept with the list they belong to. */
  private listed: { items: readonly T[]; ids: Set<string> } | undefined;
  private seq = 0;

  constructor(
    private readonly source: PageSource<T, C>,
    options: {
      /** Load the first page at once; by default only when there is no `seed`. */
      start?: boolean;
      /**
       * A first page that came with something else (the first replies inside a comment): shown
       * as loaded, its cursor the next page to ask for, no request made.
       */
      seed?: Page<T, C>;
    } = {},
  ) {
    super({
      status: 'loading',
      items: [],
      cursor: undefined,
      error: undefined,
      refreshing: false,
      loadingMore: false,
      loadMoreError: undefined,
      generation: 0,
    });
    const stop = sessionScope.add(() => this.abortAll());
    this.onDispose(() => {
      stop();
      this.abortAll();
    });
    const { seed } = options;
    if (seed) {
      this.setState({
        status: 'data',
        items: this.withoutRepeats(seed.items ?? []),
        cursor: presentCursor(seed.next),
        generation: 1,
      });
    }
    if (options.start ?? seed === undefined) void this.reload();
  }

  get items(): readonly T[] {
    return this.state.items;
  }

  get exhausted(): boolean {
    return this.state.cursor === undefined;
  }

  /** Loads the first page afresh, showing the loader: the first load and the error view's retry. */
  reload(): Promise<boolean> {
    return this.loadFirst(false);
  }

  /**
   * Reloads the first page behind the data shown (pull to refresh). Resolves false when it failed;
   * the items stay and the message is shown. A running refresh is joined, not repeated.
   */
  refresh(): Promise<boolean> {
    if (this.firstRun) return this.firstRun.promise;
    if (this.state.status !== 'data') return this.reload();
    return this.loadFirst(true);
  }

  /**
   * Appends the next page; resolves false when nothing was appended. One request at a time: a
   * call while a page is on its way joins it, or with `queue` also asks for the page after it
   * the moment it lands (a list read faster than its pages come asks without waiting to draw).
   */
  loadMore(options: { queue?: boolean } = {}): Promise<boolean> {
    const { status, cursor, refreshing } = this.state;
    if (this.disposed || status !== 'data' || refreshing || cursor === undefined) {
      return Promise.resolve(false);
    }
    if (this.moreRun) {
      if (options.queue) this.moreQueued = true;
      return this.moreRun.promise;
    }
    this.setState({ loadingMore: true, loadMoreError: undefined });
    return this.requestMore(cursor, this.state.generation);
  }

  /**
   * Keeps pages coming one after the other until the list holds `count` items, without waiting
   * for the reader to reach its end: each page's request goes out the moment the page before it
   * lands, before that one is drawn. Stops at the last page and at a failure (the footer's retry
   * goes on); a refresh drops the wish. The reader tells again as it moves.
   */
  keepAhead(count: number): void {
    if (count > this.wanted) this.emptyRun = 0;
    this.wanted = count;
    const { status, refreshing, cursor, loadMoreError, items } = this.state;
    if (this.disposed || this.moreRun || status !== 'data' || refreshing) return;
    if (cursor === undefined || loadMoreError || !this.wantsMore(items.length)) return;
    void this.loadMore();
  }

  private wantsMore(held: number): boolean {
    return held < this.wanted && this.emptyRun < maxEmptyRun;
  }

  private requestMore(cursor: C, generation: number): Promise<boolean> {
    const controller = new AbortController();
    const promise = this.source.next(cursor, controller.signal).then(
      (page) => {
        if (this.isStale(controller, generation)) return false;
        const added = this.appendable(page.items ?? []);
        const items = added.length > 0 ? [...this.state.items, ...added] : this.state.items;
        if (added.length > 0) this.listed = { items, ids: this.listedIds() };
        this.emptyRun = added.length > 0 ? 0 : this.emptyRun + 1;
        // A page that carries a cursor goes on, with or without a list of its own.
        const next = presentCursor(page.next);
        const queued = this.moreQueued;
        this.moreQueued = false;
        if (this.moreRun === run) this.moreRun = undefined;
        // The page after it is asked for before this one is drawn: drawing must not hold it back.
        const goOn = next !== undefined && (queued || this.wantsMore(items.length));
        if (goOn) void this.requestMore(next, generation);
        this.setState({ items, cursor: next, loadingMore: goOn });
        return added.length > 0;
      },
      (error: unknown) => {
        if (this.isStale(controller, generation)) return false;
        const failure = toUserFailure(error);
        this.moreQueued = false;
        this.setState({ loadingMore: false, loadMoreError: failure });
        showFailureMessage(failure);
        return false;
      },
    );
    const run = { controller, promise };
    this.moreRun = run;
    void promise.finally(() => {
      if (this.moreRun === run) this.moreRun = undefined;
    });
    return promise;
  }

  /** The error view's and the failed footer's retry: whichever failed last is asked again. */
  retry(): Promise<boolean> {
    if (this.state.status === 'error') return this.reload();
    if (this.state.loadMoreError) return this.loadMore();
    return Promise.resolve(false);
  }

  /** A local change of the items (a like, a deletion, a new comment); no request. */
  updateItems(change: (items: readonly T[]) => readonly T[]): void {
    this.setState({ items: change(this.state.items) });
  }

  /** Replaces every item the test picks; returns whether any did. */
  updateWhere(pick: (item: T) => boolean, change: (item: T) => T): boolean {
    let changed = false;
    const items = this.state.items.map((item) => {
      if (!pick(item)) return item;
      changed = true;
      return change(item);
    });
    if (changed) this.setState({ items });
    return changed;
  }

  private loadFirst(behindData: boolean): Promise<boolean> {
    if (this.disposed) return Promise.resolve(false);
    const seq = ++this.seq;
    this.firstRun?.controller.abort();
    // The list is about to be replaced: a page for the old one must not be appended to it.
    this.abortMore();
    const controller = new AbortController();
    this.setState(
      behindData
        ? { refreshing: true }
        : { status: 'loading', error: undefined, refreshing: false, loadMoreError: undefined },
    );
    const promise = this.source.first(controller.signal).then(
      (page) => {
        if (seq !== this.seq || this.disposed) return false;
        this.setState({
          status: 'data',
          items: this.withoutRepeats(page.items ?? []),
          cursor: presentCursor(page.next),
          error: undefined,
          refreshing: false,
          loadMoreError: undefined,
          generation: this.state.generation + 1,
        });
        return true;
      },
      (error: unknown) => {
        if (seq !== this.seq || this.disposed) return false;
        const failure = toUserFailure(error);
        if (behindData && this.state.status === 'data') {
          this.setState({ refreshing: false });
          showFailureMessage(failure);
        } else {
          this.setState({ status: 'error', error: failure, refreshing: false });
        }
        return false;
      },
    );
    const run = { seq, controller, promise };
    this.firstRun = run;
    void promise.finally(() => {
      if (this.firstRun === run) this.firstRun = undefined;
    });
    return promise;
  }

  private isStale(controller: AbortController, generation: number): boolean {
    return this.disposed || controller.signal.aborted || generation !== this.state.generation;
  }

  private abortMore(): void {
    this.moreQueued = false;
    this.wanted = 0;
    this.emptyRun = 0;
    if (!this.moreRun) return;
    this.moreRun.controller.abort();
    this.moreRun = undefined;
    this.setState({ loadingMore: false });
  }

  private abortAll(): void {
    this.firstRun?.controller.abort();
    this.abortMore();
  }

  /** A page's items not listed yet; the ids kept are added to as the items are. */
  private appendable(items: readonly T[]): readonly T[] {
    if (!this.source.idOf) return items;
    return this.withoutRepeats(items, this.listedIds());
  }

  private listedIds(): Set<string> {
    const items = this.state.items;
    if (this.listed?.items === items) return this.listed.ids;
    const idOf = this.source.idOf;
    const ids = new Set<string>();
    if (idOf) {
      for (const item of items) {
        const id = idOf(item);
        if (id !== undefined) ids.add(id);
      }
    }
    this.listed = { items, ids };
    return ids;
  }

  private withoutRepeats(items: readonly T[], seen = new Set<string>()): readonly T[] {
    const idOf = this.source.idOf;
    if (!idOf) return items;
    return items.filter((item) => {
      const id = idOf(item);
      if (id === undefined) return true;
      if (seen.has(id)) return false;
      seen.add(id);
      return true;
    });
  }
}
