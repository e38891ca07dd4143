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

/** How many pictures of the next chapter a pass fetches ahead. */
const NEXT_CHAPTER_AHEAD = 3;

export interface ReaderCacheStats {
  /** Pictures a view found stored when it asked. */
  readonly hits: number;
  /** Pictures a view had to wait for (downloaded then, or joined to a download under way). */
  readonly misses: number;
}

/**
 * The reader's picture cache: every picture of the chapter view is shown through it, and it
 * fills itself ahead of the reader (`cacheOfPosition`): the pictures of a chapter in view, then
 * the first three of the chapter after it.
 */
export class ReaderCache {
  private readonly passes = new Map<string, Promise<void>>();
  private hits = 0;
  private misses = 0;
  private prefetch = true;

  constructor(readonly disk: PictureDiskCache) {}

  get stats(): ReaderCacheStats {
    return { hits: this.hits, misses: this.misses };
  }

  resetStats(): void {
    this.hits = 0;
    this.misses = 0;
  }

  /** Turns the passes off (a reader without prefetch, the benchmark's baseline) or on. */
  setPrefetchEnabled(on: boolean): void {
    this.prefetch = on;
  }

  /**
   * The picture at `url` for a view while it shows: `shown` hears its address, or `failed` that it
   * cannot be had. The returned stop releases it; nothing is heard after it.
   */
  hold(url: string, shown: (uri: string) => void, failed: () => void): () => void {
    let held: CachedPicture | undefined;
    let stopped = false;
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
      stopped = true;
      held?.release();
    };
  }

  /**
   * The picture for a view: the stored copy, else downloaded into the cache first (joining a
   * pass that fetches it already). Rejects when it cannot be downloaded.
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
   * A prefetch pass for the chapter in view; its caller does not wait. One pass per chapter runs
   * at a time (a call while one runs joins it), and pictures already stored are not fetched again.
   */
  cacheOfPosition(chapter: Chapter): Promise<void> {
    if (!this.prefetch) return Promise.resolve();
    const key = chapter.id !== null ? String(chapter.id) : undefined;
    const running = key !== undefined ? this.passes.get(key) : undefined;
    if (running) return running;
    const pass = this.pass(chapter).finally(() => {
      if (key !== undefined && this.passes.get(key) === pass) this.passes.delete(key);
    });
    if (key !== undefined) this.passes.set(key, pass);
    return pass;
  }

  private async pass(chapter: Chapter): Promise<void> {
    const images = chapter.images ?? [];
    if (images.length === 0) return;
    for (const image of images) if (!(await this.fetchAhead(image.url))) return;
    const next = chapter.nextChapter?.images ?? [];
    for (const image of next.slice(0, NEXT_CHAPTER_AHEAD))
      if (!(await this.fetchAhead(image.url))) return;
  }

  /** Stores one picture unless it is stored; false when its download failed (the pass ends). */
  private async fetchAhead(url: string | null): Promise<boolean> {
    if (!url) return true;
    try {
      if (await this.disk.contains(url)) return true;
      await this.disk.download(url);
      return true;
    } catch {
      return false;
    }
  }
}
