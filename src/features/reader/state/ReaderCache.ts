import type { Chapter } from '@/api/models/book';
import type {
  CachedPicture,
  PictureCacheSettings,
  PictureDiskCache,
} from '@/platform/pictureCache';

/** The reader's own store of chapter pictures, apart from the app's picture cache. */
export const READER_CACHE_SETTINGS: PictureCacheSettings = {
  key: 'readerCacheKey',
  stalePeriodMs: 7 * 24 * 3600 * 1000,
  maxFiles: 100,
  maxBytes: 200 * 1024 * 1024,
  maxConcurrentDownloads: 10,
};

/**
 * How many pictures from the top one on the screen are fetched ahead, across into the next
 * chapter: about five screens. It stays well under the cache's bound, so nothing in it is ever
 * evicted.
 */
export const PREFETCH_WINDOW = 24;

/**
 * Prefetch downloads at once: as many as a browser runs to one host; the rest of the cache's
 * limit is left to the views' own loads.
 */
export const PREFETCH_AT_ONCE = 6;

export interface ReaderCacheStats {
  /** Pictures a view found stored when it asked. */
  readonly hits: number;
  /** Pictures a view had to wait for (downloaded then, or joined to a download under way). */
  readonly misses: number;
}

interface Place {
  readonly chapter: string;
  readonly index: number;
}

interface KnownChapter {
  urls: string[];
  next: string | undefined;
}

const chapterKey = (chapter: Chapter) => (chapter.id !== null ? String(chapter.id) : undefined);

/**
 * The reader's picture cache: every picture of the chapter view is shown through it, and it
 * fills itself ahead of the reader: from the picture whose view mounted last (the chapter's
 * first before any did) the next `PREFETCH_WINDOW` pictures, nearest first, running on into the
 * chapter after. The disk cache is told to keep those and the held ones, so a full cache gives
 * up the pictures behind the reader, never the ones it is about to reach.
 */
export class ReaderCache {
  private hits = 0;
  private misses = 0;
  private prefetch = true;
  private readonly chapters = new Map<string, KnownChapter>();
  private readonly places = new Map<string, Place>();
  /** Views holding each address (a picture can be in view twice). */
  private readonly held = new Map<string, number>();
  /** Where the window starts: the picture whose view mounted last, else the chapter reported. */
  private last: Place | undefined;
  private window: string[] = [];
  private readonly fetching = new Set<string>();
  /** Pictures of the window found stored, or whose prefetch failed (the views try those). */
  private readonly settled = new Set<string>();
  private idleWaiters: (() => void)[] = [];

  constructor(readonly disk: PictureDiskCache) {}

  get stats(): ReaderCacheStats {
    return { hits: this.hits, misses: this.misses };
  }

  resetStats(): void {
    this.hits = 0;
    this.misses = 0;
  }

  /** Turns the prefetch off (a reader without prefetch, the benchmark's baseline) or on. */
  setPrefetchEnabled(on: boolean): void {
    this.prefetch = on;
    this.refresh();
  }

  /** The pictures the prefetch is after now, nearest first. */
  get ahead(): readonly string[] {
    return this.window;
  }

  /**
   * The picture at `url` for a view while it shows: `shown` hears its address, or `failed` that it
   * cannot be had. The returned stop releases it; nothing is heard after it.
   */
  hold(url: string, shown: (uri: string) => void, failed: () => void): () => void {
    let held: CachedPicture | undefined;
    let stopped = false;
    this.held.set(url, (this.held.get(url) ?? 0) + 1);
    // The list mounts views as they come near the screen: the newest is the edge the reader
    // moves towards (the one below while scrolling down).
    const place = this.places.get(url);
    if (place) this.last = place;
    this.refresh();
    this.open(url).then(
      (opened) => {
        if (stopped) {
          opened.release();
          return;
        }
        held = opened;
        shown(opened.uri);
      },
      () => {
        if (!stopped) failed();
      },
    );
    return () => {
      if (stopped) return;
      stopped = true;
      held?.release();
      const left = (this.held.get(url) ?? 1) - 1;
      if (left > 0) this.held.set(url, left);
      else this.held.delete(url);
      this.refresh();
    };
  }

  /**
   * The picture for a view: the stored copy, else downloaded into the cache first (joining a
   * prefetch download of it). Rejects when it cannot be downloaded.
   */
  async open(url: string): Promise<CachedPicture> {
    const stored = await this.disk.open(url);
    if (stored) {
      this.hits++;
      return stored;
    }
    this.misses++;
    await this.disk.download(url);
    // Given way to newer pictures at once (a full cache): shown from the network instead.
    return (await this.disk.open(url)) ?? { uri: url, release: () => {} };
  }

  /**
   * A chapter in view: its pictures (and the next chapter's) join the order the window runs
   * along, and the prefetch goes on. Answers when the prefetch has nothing more under way; its
   * caller does not wait. Pictures already stored are not fetched again.
   */
  cacheOfPosition(chapter: Chapter): Promise<void> {
    const key = this.learn(chapter);
    if (key !== undefined && this.chapters.get(key)?.urls.length) {
      // A chapter apart from where the reader was (a jump, not a scroll) starts the window anew.
      const last = this.last;
      if (!last || !(this.follows(last.chapter, key) || this.follows(key, last.chapter)))
        this.last = { chapter: key, index: 0 };
    }
    this.refresh();
    return this.idle();
  }

  /** Answers when no prefetch download is under way. */
  idle(): Promise<void> {
    if (this.fetching.size === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** Records the chapter's pictures and its next chapter's; answers its key. */
  private learn(chapter: Chapter): string | undefined {
    const key = chapterKey(chapter);
    if (key === undefined) return undefined;
    const next = chapter.nextChapter;
    const nextKey = next ? chapterKey(next) : undefined;
    this.remember(key, chapter.images, nextKey);
    if (next && nextKey !== undefined && next.images) this.remember(nextKey, next.images);
    return key;
  }

  private remember(
    key: string,
    images: readonly { url: string | null }[] | null,
    next?: string,
  ): void {
    const known = this.chapters.get(key) ?? { urls: [], next: undefined };
    if (next !== undefined) known.next = next;
    if (images && images.length > 0) {
      const urls = images.map((i) => i.url).filter((u): u is string => !!u);
      if (urls.join('\n') !== known.urls.join('\n')) {
        known.urls = urls;
        urls.forEach((url, index) => this.places.set(url, { chapter: key, index }));
      }
    }
    this.chapters.set(key, known);
  }

  /** Whether chapter `later` is `earlier` or one after it in the known order. */
  private follows(earlier: string, later: string): boolean {
    const seen = new Set<string>();
    for (let key: string | undefined = earlier; key !== undefined;) {
      if (key === later) return true;
      if (seen.has(key)) return false;
      seen.add(key);
      key = this.chapters.get(key)?.next;
    }
    return false;
  }

  /** The window from `anchor` on, nearest first. */
  private windowFrom(anchor: Place | undefined): string[] {
    const out: string[] = [];
    const seen = new Set<string>();
    let key: string | undefined = anchor?.chapter;
    let index = anchor?.index ?? 0;
    while (key !== undefined && out.length < PREFETCH_WINDOW && !seen.has(key)) {
      seen.add(key);
      const known = this.chapters.get(key);
      if (!known) break;
      for (let i = index; i < known.urls.length && out.length < PREFETCH_WINDOW; i++)
        out.push(known.urls[i]);
      key = known.next;
      index = 0;
    }
    return out;
  }

  /** Works the window out again, tells the disk what to keep and starts what is missing. */
  private refresh(): void {
    this.window = this.prefetch ? this.windowFrom(this.last) : [];
    // What left the window is looked at afresh should it come back (it may be gone by then).
    const inWindow = new Set(this.window);
    for (const url of this.settled) if (!inWindow.has(url)) this.settled.delete(url);
    this.disk.keep([...this.held.keys(), ...this.window]);
    this.pump();
  }

  private pump(): void {
    for (const url of this.window) {
      if (this.fetching.size >= PREFETCH_AT_ONCE) return;
      if (this.fetching.has(url) || this.settled.has(url)) continue;
      this.fetching.add(url);
      void this.fetchAhead(url).finally(() => {
        this.fetching.delete(url);
        if (this.fetching.size === 0) this.wake();
        this.pump();
      });
    }
    if (this.fetching.size === 0) this.wake();
  }

  private wake(): void {
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const resolve of waiters) resolve();
  }

  /** Stores one picture unless it is stored; a failed one is not tried ahead again. */
  private async fetchAhead(url: string): Promise<void> {
    try {
      if (!(await this.disk.contains(url))) await this.disk.download(url);
    } catch {
      // The view shows its own failure, or succeeds on its own try.
    }
    if (this.window.includes(url)) this.settled.add(url);
  }
}
