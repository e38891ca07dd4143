/*
 * Builds an in-memory world for reader tests. `FakeReaderApi` turns a list of chapter shapes into
 * JSON, parses it with the real models and delivers it after a delay, with failures and missing
 * chapters switched on through its public fields. `readerWorld` wires that api to real `ReadBook`,
 * `CurrentChapter`, `ReaderCache` and overlay objects, and returns them beside the arrays that
 * record toasts, logs and follow changes. Answers wait on timers, so a test has to advance them
 * before it looks at a reader's state.
 */
import {
  AllChapter,
  BookDetailModel,
  ChapterResponse,
  type AddReadHistoryRequest,
  type Chapter,
} from '@/api/models/book';
import { createFakePictureDiskCache } from '@/platform/pictureCache/pictureCache.fake';
import { Family, FamilyKeys } from '@/state/family';
import { ItemOverlay } from '@/state/server';
import type { ChaseState } from '@/state/social/socialOverlays';

import { CurrentChapter } from './CurrentChapter';
import { ReadBook, type ReaderApi, type ReadBookDeps } from './ReadBook';
import { ReaderCache } from './ReaderCache';

export interface FakeChapterShape {
  id: number;
  locked?: boolean;
  /** Pictures of the chapter (3 unless given). */
  pictures?: number;
}

/** A book served from memory, answers delivered on the installed timers. */
export class FakeReaderApi {
  /** Every call as "op id", in order. */
  readonly calls: string[] = [];
  /**
   * Filled when the request is made, so an entry is there even if that call later fails or is
   * aborted.
   */
  readonly histories: { bookId: bigint | null; chapterId: bigint | null }[] = [];
  /** Delay of one chapter's detail answer, in ms (`latencyMs` for the others). */
  readonly chapterLatency = new Map<number, number>();
  latencyMs = 100;
  /** Calls ("detail 7", "chapter 102", "all 7") that fail the next n times. */
  readonly failures = new Map<string, number>();
  /** Chapter ids whose detail answer carries no chapter. */
  readonly emptyChapters = new Set<number>();
  readChapterId: number | null;
  bookExists = true;
  /** Chapter answers carry their book record. */
  chapterBooks = true;

  constructor(
    readonly bookId: number,
    readonly chapters: FakeChapterShape[],
    options: { readChapterId?: number | null } = {},
  ) {
    // Leaving the option out means the first chapter was read last; an explicit null is kept and
    // means no chapter was read.
    this.readChapterId =
      options.readChapterId === undefined ? (chapters[0]?.id ?? null) : options.readChapterId;
  }

  /** The url of picture `k` of chapter `id`. */
  static picture(id: number, k: number): string {
    return `http://pics.test/img/chapter/${id}-${k}.svg`;
  }

  /**
   * Changes the shape in place. Bodies are built when the delay ends, so an answer already under
   * way also carries the unlocked chapter with its pictures and a price of 0.
   */
  unlock(id: number): void {
    const chapter = this.chapters.find((c) => c.id === id);
    if (chapter) chapter.locked = false;
  }

  private bookJson() {
    return {
      id: this.bookId,
      book_name: `Book ${this.bookId}`,
      is_chasing_fan: false,
      read_chapter_id: this.readChapterId,
      max_chapter_no: this.chapters.length,
    };
  }

  /**
   * `depth` stops the recursion: a chapter at depth 1 carries its book and both neighbours, while
   * the neighbours, built at depth 0, carry neither. An index outside the list, such as -1 before
   * the first chapter, gives null.
   */
  private chapterJson(index: number, depth: number): Record<string, unknown> | null {
    const c = this.chapters[index];
    if (!c) return null;
    // Picture heights cycle through 900, 1200 and 1500 at a width of 750, so neighbouring pictures
    // differ in height.
    return {
      id: c.id,
      book_id: this.bookId,
      chapter_no: index + 1,
      name: `Chapter ${index + 1}`,
      price: c.locked ? 10 : 0,
      is_locked: c.locked ?? false,
      images: c.locked
        ? null
        : Array.from({ length: c.pictures ?? 3 }, (_, k) => ({
            image_url: FakeReaderApi.picture(c.id, k),
            image_width: 750,
            image_height: 900 + 300 * (k % 3),
          })),
      book: depth > 0 && this.chapterBooks ? this.bookJson() : null,
      comment_num: null,
      prev_chapter: depth > 0 ? this.chapterJson(index - 1, 0) : null,
      next_chapter: depth > 0 ? this.chapterJson(index + 1, 0) : null,
    };
  }

  /**
   * Records the call at once, then settles after `latency`. `make` runs at delivery rather than at
   * the call, so the answer reflects the fake's fields as they stand at that moment.
   */
  private answer<T>(call: string, latency: number, signal: AbortSignal, make: () => T): Promise<T> {
    this.calls.push(call);
    return new Promise<T>((resolve, reject) => {
      const abort = () => {
        clearTimeout(timer);
        reject(Object.assign(new Error('aborted'), { name: 'AbortError' }));
      };
      const timer = setTimeout(() => {
        signal.removeEventListener('abort', abort);
        // Failures are counted down on delivery, so an aborted call uses none up. With "chapter
        // 102" set to 2, two delivered answers reject and the third succeeds.
        const left = this.failures.get(call) ?? 0;
        if (left > 0) {
          this.failures.set(call, left - 1);
          reject(new Error(`${call} failed`));
          return;
        }
        // An error thrown by `make` inside the timer callback would not reach the promise by
        // itself.
        try {
          resolve(make());
        } catch (error) {
          reject(error);
        }
      }, latency);
      // An aborted signal fires no further event, so it is handled here directly. This has to come
      // after `timer` is set, because `abort` reads it.
      if (signal.aborted) abort();
      else signal.addEventListener('abort', abort, { once: true });
    });
  }

  /** The client as the reader sees it, its calls aborted with `signal`. */
  client(signal: AbortSignal): ReaderApi {
    return {
      getBookDetail: (id) =>
        this.answer(`detail ${id}`, this.latencyMs, signal, () =>
          BookDetailModel.fromJson({ book: this.bookExists ? this.bookJson() : null }),
        ),
      getAllChapter: (bookId) =>
        this.answer(`all ${bookId}`, this.latencyMs, signal, () =>
          AllChapter.fromJson({ chapters: this.chapters.map((_, i) => this.chapterJson(i, 0)) }),
        ),
      getChapter: (id) => {
        // An unknown id gives index -1, which `chapterJson` turns into a null chapter rather than
        // an error.
        const index = this.chapters.findIndex((c) => BigInt(c.id) === id);
        return this.answer(
          `chapter ${id}`,
          this.chapterLatency.get(Number(id)) ?? this.latencyMs,
          signal,
          () =>
            ChapterResponse.fromJson({
              chapter: this.emptyChapters.has(Number(id)) ? null : this.chapterJson(index, 1),
            }),
        );
      },
      addReadHistory: (request: AddReadHistoryRequest) => {
        this.histories.push({ bookId: request.bookId, chapterId: request.chapterId });
        return this.answer(`history ${request.chapterId}`, this.latencyMs, signal, () => null);
      },
    };
  }
}

/** A reader on a fake book, a fake picture cache and a chase overlay that records its sends. */
export function readerWorld(api: FakeReaderApi, overrides: Partial<ReadBookDeps> = {}) {
  const toasts: string[] = [];
  const logs: string[] = [];
  const chaseSends: { key: string; next: ChaseState }[] = [];
  const pictures = createFakePictureDiskCache({ latencyMs: 50 });
  const cache = new ReaderCache(pictures.cache);
  const currentChapters = new Family<bigint, CurrentChapter>(
    (bookId) =>
      new CurrentChapter(bookId, { api: (signal) => api.client(signal), debugLog: () => {} }),
    FamilyKeys.byValue(),
  );
  // Sending resolves at once, so every follow change is accepted and can be read back from
  // `chaseSends`.
  const chase = new ItemOverlay<ChaseState>({
    send: async (key, next) => {
      chaseSends.push({ key, next });
    },
    equals: (a, b) => a.isChasingFan === b.isChasingFan,
  });
  // Overrides come last and reach the readers only. The `cache`, `chase` and `currentChapters`
  // returned below stay the ones built here, so a test that overrides one of them must keep its
  // own reference.
  const deps: ReadBookDeps = {
    api: (signal) => api.client(signal),
    cache,
    currentChapters,
    chase,
    toast: (text) => void toasts.push(text),
    // Returning the key lets tests compare message keys instead of translated wording.
    translate: (key) => key,
    debugLog: (line) => void logs.push(line),
    ...overrides,
  };
  const readers = new Family<bigint, ReadBook>(
    (bookId) => new ReadBook(bookId, deps),
    FamilyKeys.byValue(),
  );
  return { api, deps, toasts, logs, chaseSends, pictures, cache, currentChapters, readers, chase };
}

/** The ids of the chapters in the scroll, or the state's kind when it has none. */
export function shownChapters(reader: ReadBook): number[] | string {
  const state = reader.state;
  return state.kind === 'ready' ? state.chapterList.map((c: Chapter) => Number(c.id)) : state.kind;
}
