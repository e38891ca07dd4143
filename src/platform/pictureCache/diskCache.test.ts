/*
 * Exercises the disk cache's bookkeeping against an in-memory store, with simulated download
 * latency and, where age or order matters, a hand-moved clock. Two kinds of time are involved:
 * Jest's fake timers let downloads finish, while the injected now decides staleness and recency.
 * Tests therefore start a download, flush the timers and only then await it; awaiting first would
 * hang on a timer nobody advances.
 */
import { DiskPictureCache, PictureDownloadError } from './diskCache';
import { createFakePictureDiskCache } from './pictureCache.fake';

const pic = (n: number) => `http://127.0.0.1:8787/img/chapter/${n}-750x900.svg`;
const DAY = 24 * 3600_000;

beforeEach(() => {
  // These three stay real so that promise and callback work can proceed while the timers are
  // faked.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
});

/** Lets pending downloads of `latencyMs` finish. */
async function flush(ms = 10) {
  // Twenty steps of 10 ms make 200 ms of fake time. Small steps let a queued download start and
  // set its own timer after an earlier one ends.
  for (let i = 0; i < 20; i++) {
    await jest.advanceTimersByTimeAsync(ms);
  }
}

describe('picture disk cache', () => {
  it('stores a download, shows it without the network and joins a download under way', async () => {
    const { cache, fetched } = createFakePictureDiskCache({ latencyMs: 50 });
    expect(await cache.contains(pic(1))).toBe(false);
    expect(await cache.open(pic(1))).toBeNull();
    const first = cache.download(pic(1));
    // Asked before the first has finished, so it gets the promise already in flight and causes no
    // second fetch.
    const second = cache.download(pic(1));
    await flush();
    await Promise.all([first, second]);
    expect(fetched).toEqual([pic(1)]);
    expect(await cache.contains(pic(1))).toBe(true);
    expect((await cache.open(pic(1)))?.uri).toBe(`memory://${pic(1)}`);
    // Asked again once it is stored, the download fetches a fresh copy.
    const again = cache.download(pic(1));
    await flush();
    await again;
    expect(fetched).toEqual([pic(1), pic(1)]);
  });

  // Either bound leaves room for three pictures, so the fourth forces one out.
  it.each([
    ['files', { maxFiles: 3 }],
    ['bytes', { maxBytes: 3 * 100 }],
  ])('keeps within its bound of %s, the least recently used giving way', async (_, bound) => {
    let now = 1_000;
    const { cache } = createFakePictureDiskCache({ settings: bound, now: () => now });
    for (const n of [1, 2, 3]) {
      now += 10;
      const done = cache.download(pic(n));
      await flush();
      await done;
    }
    now += 10;
    // Pictures 1 to 3 are stored at 1010, 1020 and 1030. Opening 1 moves its last use to 1040, so
    // when 4 arrives at 1050 the oldest use is that of 2.
    await cache.open(pic(1));
    now += 10;
    const done = cache.download(pic(4));
    await flush();
    await done;
    const held = await Promise.all([1, 2, 3, 4].map((n) => cache.contains(pic(n))));
    expect(held).toEqual([true, false, true, true]);
    expect(await cache.count()).toBe(3);
  });

  describe('with pictures it is told to keep', () => {
    /** Stores 1..stored one after the other (1 the least recently used), keeps `kept`, adds one more. */
    async function fill(stored: number, kept: number[], used: number[] = []) {
      let now = 1_000;
      const { cache } = createFakePictureDiskCache({
        settings: { maxFiles: stored },
        now: () => now,
      });
      for (let n = 1; n <= stored; n++) {
        now += 10;
        const done = cache.download(pic(n));
        await flush();
        await done;
      }
      for (const n of used) {
        now += 10;
        await cache.open(pic(n));
      }
      // Set before the last download, because eviction runs inside that download and consults the
      // list then.
      cache.keep(kept.map(pic));
      now += 10;
      const done = cache.download(pic(stored + 1));
      await flush();
      await done;
      const left: number[] = [];
      // Checking with contains does not count as a use.
      for (let n = 1; n <= stored + 1; n++) if (await cache.contains(pic(n))) left.push(n);
      return left;
    }

    // In the first case 5 exceeds the limit of four, and of the unkept 3 and 4 the older 3 goes.
    // In the third, the list 3, 1, 2 ranks 2 furthest ahead, so 2 goes although 1 was used longer
    // ago.
    it.each([
      [
        'the least recently used picture not kept gives way, though kept ones are older',
        { stored: 4, kept: [1, 2], used: [] },
        [1, 2, 4, 5],
      ],
      [
        'a kept picture outlasts one just looked at',
        { stored: 3, kept: [1], used: [2, 3] },
        [1, 3, 4],
      ],
      [
        'when every stored picture is kept, the one furthest ahead goes first',
        { stored: 3, kept: [3, 1, 2], used: [] },
        [1, 3, 4],
      ],
      ['nothing kept: plain least recently used', { stored: 3, kept: [], used: [1] }, [1, 3, 4]],
    ])('%s', async (_, { stored, kept, used }, left) => {
      expect(await fill(stored, kept, used)).toEqual(left);
    });

    it('replaces the kept list with each call', async () => {
      expect(await fill(3, [])).toEqual([2, 3, 4]);
      let now = 1_000;
      const { cache } = createFakePictureDiskCache({ settings: { maxFiles: 2 }, now: () => now });
      cache.keep([pic(1)]);
      for (const n of [1, 2]) {
        now += 10;
        const done = cache.download(pic(n));
        await flush();
        await done;
      }
      // Picture 1 loses its protection here, so storing 3 over the limit of two removes 1.
      cache.keep([pic(2)]);
      now += 10;
      const done = cache.download(pic(3));
      await flush();
      await done;
      expect(await cache.contains(pic(1))).toBe(false);
      expect(await cache.contains(pic(2))).toBe(true);
    });
  });

  it('forgets a picture once it is older than the stale period', async () => {
    let now = 0;
    const { cache, memory } = createFakePictureDiskCache({
      settings: { stalePeriodMs: 7 * DAY },
      now: () => now,
    });
    const done = cache.download(pic(1));
    await flush();
    await done;
    // Stored at 0, the picture is fresh while its age is strictly below the period: at 604,799,999
    // ms it is held, at 604,800,000 ms it is gone.
    now = 7 * DAY - 1;
    expect(await cache.contains(pic(1))).toBe(true);
    now = 7 * DAY;
    expect(await cache.open(pic(1))).toBeNull();
    // Going stale removes the stored file too, not just the index entry.
    expect(memory.files.size).toBe(0);
  });

  it('runs at most its limit of downloads at once and the rest in turn', async () => {
    const { cache, network } = createFakePictureDiskCache({
      latencyMs: 30,
      settings: { maxConcurrentDownloads: 2 },
    });
    const all = Promise.all([1, 2, 3, 4, 5].map((n) => cache.download(pic(n))));
    await flush();
    await all;
    // A finished download passes its slot straight to the next one waiting, so five downloads run
    // without exceeding two at once.
    expect(network.mostAtOnce).toBe(2);
    expect(await cache.count()).toBe(5);
  });

  it('stores nothing for a failed download, and fetches nothing that is not a web address', async () => {
    const { cache, fetched, failing } = createFakePictureDiskCache();
    failing.add(pic(2));
    const failed = cache.download(pic(2));
    // The expectation is attached before the timers move; otherwise the rejection would happen
    // during the flush with no handler on it.
    const expectation = expect(failed).rejects.toBeInstanceOf(PictureDownloadError);
    await flush();
    await expectation;
    expect(await cache.contains(pic(2))).toBe(false);
    // These are refused before the store is asked, so the fetch list ends up holding only the
    // failed picture.
    for (const address of [
      'file:///data/user/0/app/files/session.json',
      'javascript:alert(1)',
      '',
    ]) {
      await expect(cache.download(address)).rejects.toBeInstanceOf(PictureDownloadError);
    }
    expect(fetched).toEqual([pic(2)]);
  });

  it('finds its pictures again through the index it keeps, and removes what no index names', async () => {
    const { cache, memory } = createFakePictureDiskCache();
    const done = cache.download(pic(1));
    await flush();
    await done;
    // A download does not wait for the index to be written; this extra flush gives that write time
    // to finish before the cache is reopened.
    await flush();
    memory.files.set('orphan', { bytes: new Uint8Array(3), type: 'image/png' });

    // A new cache over the same store starts with no entries, so whatever it finds comes from the
    // saved index.
    const reopened = new DiskPictureCache(cache.settings, memory.store);
    expect(await reopened.contains(pic(1))).toBe(true);
    expect([...memory.files.keys()]).toEqual([pic(1)]);

    // JSON cut off midway cannot be parsed, so no file counts as known: all are removed and a
    // valid empty index is written in its place.
    memory.index = '{"version": 1, "entries": [';
    const broken = new DiskPictureCache(cache.settings, memory.store);
    expect(await broken.contains(pic(1))).toBe(false);
    expect(memory.files.size).toBe(0);
    expect(JSON.parse(memory.index ?? 'null')).toEqual({ version: 1, entries: [] });
  });
});
