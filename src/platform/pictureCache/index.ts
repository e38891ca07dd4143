/** How one disk cache of network pictures is kept. */
export interface PictureCacheSettings {
  /** Names the cache's store on the device (a directory, a Cache Storage cache). */
  readonly key: string;
  /** An entry older than this is gone: it is neither shown nor counted as stored. */
  readonly stalePeriodMs: number;
  /** At most this many pictures; the least recently used give way. */
  readonly maxFiles: number;
  /** At most this many bytes in all; the least recently used give way. */
  readonly maxBytes: number;
  /** Downloads running at once; further ones wait their turn. */
  readonly maxConcurrentDownloads: number;
}

/** A stored picture opened for showing; release it when the view no longer shows it. */
export interface CachedPicture {
  /** An address an image view can show without the network (a file, a blob). */
  readonly uri: string;
  release(): void;
}

/** A disk cache of network pictures, keyed by their address. */
export interface PictureDiskCache {
  readonly settings: PictureCacheSettings;
  /** Whether a fresh copy of the picture is stored; fetches nothing. */
  contains(url: string): Promise<boolean>;
  /** The stored copy (marked as just used), or null when there is no fresh one. */
  open(url: string): Promise<CachedPicture | null>;
  /**
   * Fetches the picture and stores it, also over a stored copy; a second call for an address
   * whose download is under way joins it. Rejects when the download fails (nothing is stored).
   */
  download(url: string): Promise<void>;
  /**
   * The pictures the reader is about to see, nearest first (those on the screen, then the ones
   * ahead): they give way last when the cache is full, the furthest of them first. Replaces the
   * previous list.
   */
  keep(urls: readonly string[]): void;
  /** Forgets every stored picture. */
  clear(): Promise<void>;
  /** How many pictures are stored. */
  count(): Promise<number>;
}

/**
 * Where a cache keeps its bytes and its index: files on the device, the browser's Cache Storage,
 * or memory. The bookkeeping (freshness, size bounds, joins, the download limit) is the cache's.
 */
export interface PictureStore {
  /** The store's name for the picture at `url`. */
  nameFor(url: string): string;
  /** Fetches `url` (no credentials, no app headers) into `name`; answers the bytes stored. */
  fetchInto(url: string, name: string): Promise<number>;
  open(name: string): Promise<CachedPicture | null>;
  /** Removes `name`; a name that is not there is no error. */
  remove(name: string): Promise<void>;
  /** Every picture name the store holds (the index not included). */
  names(): Promise<string[]>;
  readIndex(): Promise<string | null>;
  writeIndex(text: string): Promise<void>;
}
