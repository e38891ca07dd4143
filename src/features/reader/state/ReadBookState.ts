import type { Chapter } from '@/api/models/book';
import type { UserFailure } from '@/state/server';

/** Nothing to sell. */
export class RequireFree {
  readonly kind = 'free';
  equals(other: unknown): boolean {
    return other instanceof RequireFree;
  }
  toString(): string {
    return 'PayRequireState.free()';
  }
}

/** The user asked for the previous chapter and it is locked; after a purchase the reader reloads at it. */
export class PayPrev {
  readonly kind = 'prev';
  constructor(readonly chapter: Chapter) {}
  equals(other: unknown): boolean {
    return other instanceof PayPrev && other.chapter === this.chapter;
  }
  toString(): string {
    return `PayRequireState.prev(chapter: ${String(this.chapter)})`;
  }
}

/**
 * The next chapter is locked; after a purchase the reader reloads at it (`reload`) or appends it
 * below the loaded chapters.
 */
export class PayNext {
  readonly kind = 'next';
  constructor(
    readonly chapter: Chapter,
    readonly reload: boolean,
  ) {}
  equals(other: unknown): boolean {
    return (
      other instanceof PayNext && other.chapter === this.chapter && other.reload === this.reload
    );
  }
  toString(): string {
    return `PayRequireState.next(chapter: ${String(this.chapter)}, reload: ${this.reload})`;
  }
}

/** What must be sold before reading on. */
export type PayRequireState = RequireFree | PayPrev | PayNext;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the constructors share the type's name
export const PayRequireState = {
  free: (): PayRequireState => new RequireFree(),
  prev: (chapter: Chapter): PayRequireState => new PayPrev(chapter),
  next: (chapter: Chapter, reload: boolean): PayRequireState => new PayNext(chapter, reload),
};

/**
 * The load of the chapter after the last loaded one: none under way, under way, or failed (the
 * end of the scroll then offers a retry instead of a loader that never ends).
 */
export type NextChapterLoad =
  | { readonly kind: 'idle' }
  | { readonly kind: 'loading'; readonly chapterId: bigint }
  | { readonly kind: 'failed'; readonly chapterId: bigint; readonly failure: UserFailure };

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the constructors share the type's name
export const NextChapterLoad = {
  idle: { kind: 'idle' } as NextChapterLoad,
  loading: (chapterId: bigint): NextChapterLoad => ({ kind: 'loading', chapterId }),
  failed: (chapterId: bigint, failure: UserFailure): NextChapterLoad => ({
    kind: 'failed',
    chapterId,
    failure,
  }),
  equals(a: NextChapterLoad, b: NextChapterLoad): boolean {
    if (a.kind === 'loading' && b.kind === 'loading') return a.chapterId === b.chapterId;
    if (a.kind === 'failed' && b.kind === 'failed')
      return a.chapterId === b.chapterId && a.failure === b.failure;
    return a.kind === 'idle' && b.kind === 'idle';
  },
  toString(load: NextChapterLoad): string {
    if (load.kind === 'idle') return 'idle';
    if (load.kind === 'loading') return `loading(${load.chapterId})`;
    return `failed(${load.chapterId}: ${load.failure.message})`;
  },
};

/** Nothing to show yet: before the first chapter arrives, and during a reload. */
export class BookLoading {
  readonly kind = 'loading';
  equals(other: unknown): boolean {
    return other instanceof BookLoading;
  }
  toString(): string {
    return 'ReadBookState.loading()';
  }
}

/** The loaded chapters in reading order, and what must be sold. */
export class BookReady {
  readonly kind = 'ready';
  readonly chapterList: readonly Chapter[];
  constructor(
    chapterList: readonly Chapter[],
    readonly pay: PayRequireState = PayRequireState.free(),
    readonly next: NextChapterLoad = NextChapterLoad.idle,
  ) {
    this.chapterList = Object.freeze(chapterList.slice());
  }
  equals(other: unknown): boolean {
    return (
      other instanceof BookReady &&
      other.chapterList.length === this.chapterList.length &&
      other.chapterList.every((c, i) => c === this.chapterList[i]) &&
      other.pay.equals(this.pay) &&
      NextChapterLoad.equals(other.next, this.next)
    );
  }
  toString(): string {
    const list = `[${this.chapterList.map(String).join(', ')}]`;
    const next = this.next.kind === 'idle' ? '' : `, next: ${NextChapterLoad.toString(this.next)}`;
    return `ReadBookState.ready(chapterList: ${list}, pay: ${String(this.pay)}${next})`;
  }
}

/** The book or its first chapter could not be loaded; `ReadBook.retry` tries again. */
export class BookFailed {
  readonly kind = 'failed';
  constructor(readonly failure: UserFailure) {}
  equals(other: unknown): boolean {
    return other instanceof BookFailed && other.failure === this.failure;
  }
  toString(): string {
    return `ReadBookState.failed(message: ${this.failure.message})`;
  }
}

/** The book is gone, or has no chapter to open. */
export class BookEmpty {
  readonly kind = 'empty';
  equals(other: unknown): boolean {
    return other instanceof BookEmpty;
  }
  toString(): string {
    return 'ReadBookState.empty()';
  }
}

/** What the reader shows. */
export type ReadBookState = BookLoading | BookReady | BookFailed | BookEmpty;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the constructors share the type's name
export const ReadBookState = {
  loading: (): ReadBookState => new BookLoading(),
  ready: (
    chapterList: readonly Chapter[],
    pay: PayRequireState = PayRequireState.free(),
    next: NextChapterLoad = NextChapterLoad.idle,
  ): ReadBookState => new BookReady(chapterList, pay, next),
  failed: (failure: UserFailure): ReadBookState => new BookFailed(failure),
  empty: (): ReadBookState => new BookEmpty(),
};
