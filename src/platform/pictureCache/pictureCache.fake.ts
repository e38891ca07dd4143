import { DiskPictureCache } from './diskCache';
import type { PictureCacheSettings } from './index';
import { createMemoryPictureStore } from './memoryStore';

export interface FakePictureCacheOptions {
  settings?: Partial<PictureCacheSettings>;
  /** How long a download takes, on whatever timers are installed (0: the next turn). */
  latencyMs?: number;
  /** Addresses whose downloads fail. */
  failing?: Set<string>;
  now?: () => number;
  /** Bytes of every fetched picture (100 unless given). */
  bytesPerPicture?: number;
}

/**
 * A picture cache over memory with a pretend network: `fetched` lists every download that
 * reached the network, in order; `running` counts those under way.
 */
export function createFakePictureDiskCache(options: FakePictureCacheOptions = {}) {
  const fetched: string[] = [];
  const failing = options.failing ?? new Set<string>();
  const state = { running: 0, mostAtOnce: 0 };
  const memory = createMemoryPictureStore(async (url) => {
    fetched.push(url);
    state.running++;
    state.mostAtOnce = Math.max(state.mostAtOnce, state.running);
    try {
      await new Promise((resolve) => setTimeout(resolve, options.latencyMs ?? 0));
      if (failing.has(url)) throw new Error(`HTTP 503 for ${url}`);
      return { bytes: new Uint8Array(options.bytesPerPicture ?? 100), type: 'image/svg+xml' };
    } finally {
      state.running--;
    }
  });
  const cache = new DiskPictureCache(
    {
      key: 'fakeCache',
      stalePeriodMs: 7 * 24 * 3600_000,
      maxFiles: 100,
      maxBytes: 200 * 1024 * 1024,
      maxConcurrentDownloads: 10,
      ...options.settings,
    },
    memory.store,
    options.now,
  );
  return { cache, fetched, failing, memory, network: state };
}
