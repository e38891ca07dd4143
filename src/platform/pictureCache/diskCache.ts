import type { CachedPicture, PictureCacheSettings, PictureDiskCache, PictureStore } from './index';

/** A picture that could not be fetched (refused address, HTTP failure, network failure). */
export class PictureDownloadError extends Error {
  constructor(
    readonly url: string,
    reason: string,
  ) {
    super(`picture download failed (${reason})`);
    this.name = 'PictureDownloadError';
  }
}

interface Entry {
  readonly url: string;
  readonly name: string;
  readonly size: number;
  readonly storedAt: number;
  usedAt: number;
}

const INDEX_VERSION = 1;

function isEntry(value: unknown): value is Entry {
  if (typeof value !== 'object' || value === null) return false;
  const e = value as Record<string, unknown>;
  return (
    typeof e.url === 'string' &&
    typeof e.name === 'string' &&
    e.name !== '' &&
    typeof e.size === 'number' &&
    Number.isFinite(e.size) &&
    e.size >= 0 &&
    typeof e.storedAt === 'number' &&
    typeof e.usedAt === 'number'
  );
}

/** Only web addresses are fetched: a server-given path must never reach local files. */
function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^/?#]+/i.test(url);
}

/**
 * The bookkeeping of a picture disk cache over a `PictureStore`: an index of what is stored
 * (kept by the store as JSON), entries that go stale after the stale period, a bound on the
 * number of pictures and on their bytes (the least recently used give way), one download per
 * address however many ask for it, and a limit on downloads at once.
 */
export class DiskPictureCache implements PictureDiskCache {
  private readonly entries = new Map<string, Entry>();
  private loaded: Promise<void> | undefined;
  private readonly inFlight = new Map<string, Promise<void>>();
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  private writing: Promise<void> | undefined;
  private writeAgain = false;
  /** The kept pictures by nearness (0 nearest). */
  private kept = new Map<string, number>();

  constructor(
    readonly settings: PictureCacheSettings,
    private readonly store: PictureStore,
    private readonly now: () => number = () => Date.now(),
  ) {}

  async contains(url: string): Promise<boolean> {
    await this.load();
    return this.fresh(url) !== undefined;
  }

  async open(url: string): Promise<CachedPicture | null> {
    await this.load();
    const entry = this.fresh(url);
    if (!entry) return null;
    const picture = await this.store.open(entry.name).catch(() => null);
    if (!picture) {
      // The store lost it (cleared by the system): forget the entry too.
      if (this.entries.get(url) === entry) this.entries.delete(url);
      this.saveIndex();
      return null;
    }
    entry.usedAt = this.now();
    return picture;
  }

  download(url: string): Promise<void> {
    const running = this.inFlight.get(url);
    if (running) return running;
    const job = this.fetchAndStore(url).finally(() => {
      if (this.inFlight.get(url) === job) this.inFlight.delete(url);
    });
    this.inFlight.set(url, job);
    return job;
  }

  keep(urls: readonly string[]): void {
    const kept = new Map<string, number>();
    urls.forEach((url, i) => {
      if (!kept.has(url)) kept.set(url, i);
    });
    this.kept = kept;
  }

  async clear(): Promise<void> {
    await this.load();
    const names = new Set([...this.entries.values()].map((e) => e.name));
    for (const name of await this.store.names().catch(() => [])) names.add(name);
    this.entries.clear();
    await Promise.all([...names].map((name) => this.store.remove(name).catch(() => {})));
    await this.saveIndex();
  }

  async count(): Promise<number> {
    await this.load();
    this.dropStale();
    return this.entries.size;
  }

  private async fetchAndStore(url: string): Promise<void> {
    if (!isWebAddress(url)) throw new PictureDownloadError(url, 'not a web address');
    await this.load();
    await this.turn();
    try {
      const name = this.store.nameFor(url);
      const size = await this.store.fetchInto(url, name);
      const at = this.now();
      this.entries.delete(url);
      this.entries.set(url, { url, name, size, storedAt: at, usedAt: at });
      await this.evict(url);
      this.saveIndex();
    } catch (error) {
      if (error instanceof PictureDownloadError) throw error;
      throw new PictureDownloadError(url, error instanceof Error ? error.message : String(error));
    } finally {
      this.leave();
    }
  }

  private fresh(url: string): Entry | undefined {
    const entry = this.entries.get(url);
    if (!entry) return undefined;
    if (this.now() - entry.storedAt < this.settings.stalePeriodMs) return entry;
    this.entries.delete(url);
    void this.store.remove(entry.name).catch(() => {});
    this.saveIndex();
    return undefined;
  }

  private dropStale(): void {
    for (const url of [...this.entries.keys()]) this.fresh(url);
  }

  /**
   * Removes pictures until both bounds hold: first those not kept, the least recently used first
   * (the ones behind the reader), then kept ones from the furthest ahead. A kept picture giving
   * way would be downloaded again before it is seen. `stored`, the picture just stored, stays
   * however large: it is the one about to be shown.
   */
  private async evict(stored: string): Promise<void> {
    this.dropStale();
    let bytes = 0;
    for (const e of this.entries.values()) bytes += e.size;
    const all = [...this.entries.values()].filter((e) => e.url !== stored);
    const free = all.filter((e) => !this.kept.has(e.url)).sort((a, b) => a.usedAt - b.usedAt);
    const kept = all
      .filter((e) => this.kept.has(e.url))
      .sort((a, b) => (this.kept.get(b.url) ?? 0) - (this.kept.get(a.url) ?? 0));
    const byUse = [...free, ...kept];
    const removed: Entry[] = [];
    for (const entry of byUse) {
      if (this.entries.size <= this.settings.maxFiles && bytes <= this.settings.maxBytes) break;
      this.entries.delete(entry.url);
      bytes -= entry.size;
      removed.push(entry);
    }
    await Promise.all(removed.map((e) => this.store.remove(e.name).catch(() => {})));
  }

  private load(): Promise<void> {
    this.loaded ??= this.readIndex();
    return this.loaded;
  }

  private async readIndex(): Promise<void> {
    let text: string | null = null;
    try {
      text = await this.store.readIndex();
    } catch {
      text = null;
    }
    let valid = text === null;
    if (text !== null) {
      try {
        const parsed = JSON.parse(text) as { version?: unknown; entries?: unknown };
        if (parsed.version === INDEX_VERSION && Array.isArray(parsed.entries)) {
          valid = true;
          for (const entry of parsed.entries)
            if (isEntry(entry)) this.entries.set(entry.url, entry);
        }
      } catch {
        valid = false;
      }
    }
    // Pictures the index does not name (a broken index, a download cut short) are removed, so
    // nothing stays on the device that the bounds do not count.
    const known = new Set([...this.entries.values()].map((e) => e.name));
    const stored = await this.store.names().catch(() => [] as string[]);
    await Promise.all(
      stored.filter((n) => !known.has(n)).map((n) => this.store.remove(n).catch(() => {})),
    );
    if (!valid) await this.saveIndex();
  }

  /** Writes the index; writes asked for while one runs become one more write after it. */
  private saveIndex(): Promise<void> {
    if (this.writing) {
      this.writeAgain = true;
      return this.writing;
    }
    const write = async () => {
      do {
        this.writeAgain = false;
        const text = JSON.stringify({
          version: INDEX_VERSION,
          entries: [...this.entries.values()],
        });
        await this.store.writeIndex(text).catch(() => {});
      } while (this.writeAgain);
    };
    this.writing = write().finally(() => {
      this.writing = undefined;
    });
    return this.writing;
  }

  private async turn(): Promise<void> {
    if (this.running < this.settings.maxConcurrentDownloads) {
      this.running++;
      return;
    }
    await new Promise<void>((resolve) => this.waiting.push(resolve));
  }

  private leave(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.running--;
  }
}
