/*
 * Exercises `ReaderCache` against a fake disk cache whose downloads take simulated time, so what
 * is fetched, in which order and how often can be checked exactly. A test builds chapters from
 * JSON, starts a prefetch pass or mounts a view, and then moves the faked clock forward. Work that
 * waits on a download has to be started first and awaited only after the clock has moved, or the
 * test hangs. The list of fetched addresses and the reader's `ahead` window carry most of the
 * checks.
 */
import { Chapter } from '@/api/models/book';
import { createFakePictureDiskCache } from '@/platform/pictureCache/pictureCache.fake';

import { PREFETCH_AT_ONCE, PREFETCH_WINDOW, ReaderCache } from './ReaderCache';

beforeEach(() => {
  // These three stay real so that promise callbacks and Jest's own scheduling keep running while
  // the timers stand still.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
});

async function elapse(ms = 4000) {
  // Moves in steps of 25 ms, so timers set by a finished download start close to their real
  // moment. The last step is not shortened: `elapse(10)` still advances 25 ms.
  for (let t = 0; t < ms; t += 25) await jest.advanceTimersByTimeAsync(25);
}

const url = (chapter: string, k: number) => `http://pics.test/img/chapter/${chapter}${k}.svg`;
const names = (urls: readonly string[]) => urls.map((u) => /chapter\/(\w+)\.svg/.exec(u)?.[1]);
/**
 * `to` is exclusive: `range('a', 18, 20)` gives a18 and a19.
 */
const range = (chapter: string, from: number, to: number) =>
  Array.from({ length: to - from }, (_, k) => `${chapter}${from + k}`);

/** A chapter with pictures named a0, a1, ... (null for a picture without address). */
function chapter(
  id: number,
  name: string,
  count: number | null,
  options: { missing?: number[]; next?: Chapter } = {},
): Chapter {
  return Chapter.fromJson({
    id,
    images:
      count === null
        ? null
        : Array.from({ length: count }, (_, k) => ({
            image_url: options.missing?.includes(k) ? null : url(name, k),
            image_width: 750,
            image_height: 1200,
          })),
    next_chapter: options.next ? options.next.toJson() : null,
  });
}

function world(settings: { maxFiles?: number } = {}) {
  const disk = createFakePictureDiskCache({ latencyMs: 50, settings });
  return { ...disk, reader: new ReaderCache(disk.cache) };
}

/** A view holding `u` until the returned stop. */
const view = (reader: ReaderCache, u: string) =>
  reader.hold(
    u,
    () => {},
    () => {},
  );

describe('prefetch window', () => {
  it.each([
    [
      'a short chapter, then the next chapter up to the window',
      chapter(1, 'a', 2, { next: chapter(2, 'b', 30) }),
      ['a0', 'a1', ...range('b', 0, PREFETCH_WINDOW - 2)],
    ],
    [
      'a long chapter: only the window of it',
      chapter(1, 'a', 40, { next: chapter(2, 'b', 5) }),
      range('a', 0, PREFETCH_WINDOW),
    ],
    ['no picture list: nothing', chapter(1, 'a', null, { next: chapter(2, 'b', 5) }), []],
    [
      'a picture without address in the middle: the ones around it',
      chapter(1, 'a', 3, { missing: [1] }),
      ['a0', 'a2'],
    ],
  ])('of a chapter reported with %s', async (_, of, expected) => {
    const { reader, fetched } = world();
    const pass = reader.cacheOfPosition(of);
    await elapse();
    await pass;
    // Sorted on both sides, since this table checks only which pictures are fetched; the order is
    // checked in the next test.
    expect(names(fetched).sort()).toEqual([...expected].sort());
  });

  it('fetches the nearest first, a few at once, and one failure does not stop the rest', async () => {
    const { reader, fetched, network, failing } = world();
    failing.add(url('a', 1));
    const pass = reader.cacheOfPosition(chapter(1, 'a', 8));
    await elapse();
    await pass;
    expect(network.mostAtOnce).toBe(PREFETCH_AT_ONCE);
    // Unsorted on purpose, as the order matters here. The failing a1 is in the list too, because
    // attempts are recorded and not just successes.
    expect(names(fetched)).toEqual(range('a', 0, 8));
    // A failed picture is left to its view while it stays in the window.
    const again = reader.cacheOfPosition(chapter(1, 'a', 8));
    await elapse();
    await again;
    // Still 8 after a second pass: neither the seven stored pictures nor the failed one is
    // requested again.
    expect(fetched).toHaveLength(8);
  });

  it('moves with the view mounted last, across into the next chapter', async () => {
    const { reader, fetched } = world();
    const b = chapter(2, 'b', 40);
    const a = chapter(1, 'a', 20, { next: b });
    await Promise.all([reader.cacheOfPosition(a), elapse()]);
    // Mounted in order, so a18 is the last one and the window starts there: two pictures remain in
    // a, and b fills the other `PREFETCH_WINDOW - 2` places.
    const stops = [17, 18].map((k) => view(reader, url('a', k)));
    expect(names(reader.ahead)).toEqual([
      ...range('a', 18, 20),
      ...range('b', 0, PREFETCH_WINDOW - 2),
    ]);
    // Going and coming back up: the window starts at the view that came last.
    stops[1]();
    expect(names(reader.ahead)[0]).toBe('a18');
    const up = view(reader, url('a', 12));
    expect(names(reader.ahead)[0]).toBe('a12');
    stops[0]();
    up();
    // Unmounted views leave the window where it was.
    expect(names(reader.ahead)[0]).toBe('a12');
    // No pass is started for b; mounting its view is enough to move the window into the next
    // chapter.
    const below = view(reader, url('b', 3));
    expect(names(reader.ahead)).toEqual(range('b', 3, 3 + PREFETCH_WINDOW));
    await elapse();
    // Each picture once: the window's downloads plus the views' own.
    expect(new Set(fetched).size).toBe(fetched.length);
    expect(fetched).toContain(url('b', 3 + PREFETCH_WINDOW - 1));
    below();
  });

  it('does nothing while prefetch is turned off', async () => {
    const { reader, fetched } = world();
    reader.setPrefetchEnabled(false);
    // Awaited without moving the clock, so the call must settle without waiting on any timer.
    await reader.cacheOfPosition(chapter(1, 'a', 3));
    expect(fetched).toEqual([]);
    expect(reader.ahead).toEqual([]);
  });
});

describe('with a cache smaller than the book', () => {
  it('never gives up a picture ahead of the reader; those behind go first', async () => {
    const maxFiles = PREFETCH_WINDOW + 4;
    const { reader, fetched, cache } = world({ maxFiles });
    const b = chapter(2, 'b', 40);
    const a = chapter(1, 'a', 40, { next: b });
    await Promise.all([reader.cacheOfPosition(a), elapse()]);
    // The reader scrolls down one picture at a time, a view holding the two on the screen.
    const order = [...range('a', 0, 40), ...range('b', 0, 40)];
    // Stops one short because each step shows a pair: the last of the 79 steps holds b38 and b39.
    for (let i = 0; i + 1 < order.length; i++) {
      const chapterName = order[i][0];
      if (chapterName === 'b') void reader.cacheOfPosition(b);
      const stops = [order[i], order[i + 1]].map((n) =>
        view(reader, url(n[0], Number(n.slice(1)))),
      );
      await elapse(200);
      const ahead = reader.ahead;
      // Checked while the pair is still held, after 200 ms for the newly entered picture to
      // arrive.
      for (const u of ahead) expect(await cache.contains(u)).toBe(true);
      for (const stop of stops) stop();
    }
    // Every picture downloaded once, however small the cache.
    expect(fetched).toHaveLength(order.length);
    expect(await cache.count()).toBeLessThanOrEqual(maxFiles);
    expect(await cache.contains(url('a', 0))).toBe(false);
  });
});

describe('pictures for views', () => {
  it('counts a stored picture as a hit and one it had to fetch as a miss', async () => {
    const { reader, fetched } = world();
    const pass = reader.cacheOfPosition(chapter(1, 'a', 1));
    await elapse();
    await pass;
    // Needs no elapsed time, unlike the miss below, which completes only once the clock moves. The
    // prefetch download itself adds nothing to the miss count.
    const hit = await reader.open(url('a', 0));
    const missed = reader.open(url('z', 0));
    await elapse();
    expect((await missed).uri).toBe(`memory://${url('z', 0)}`);
    expect(hit.uri).toBe(`memory://${url('a', 0)}`);
    expect(reader.stats).toEqual({ hits: 1, misses: 1 });
    expect(fetched).toEqual([url('a', 0), url('z', 0)]);
  });

  it('joins the prefetch download under way instead of fetching twice', async () => {
    const { reader, fetched } = world();
    const pass = reader.cacheOfPosition(chapter(1, 'a', 2));
    // One 25 ms step is less than the 50 ms latency, so a0 is still on its way when the view asks
    // for it.
    await elapse(10);
    const opened = reader.open(url('a', 0));
    await elapse();
    await Promise.all([pass, opened]);
    expect(fetched).toEqual([url('a', 0), url('a', 1)]);
  });

  it('rejects when the picture cannot be downloaded', async () => {
    const { reader, failing } = world();
    failing.add(url('a', 0));
    const opened = reader.open(url('a', 0));
    // The rejection handler is attached before the clock moves; otherwise the promise could reject
    // with nobody listening.
    const expectation = expect(opened).rejects.toThrow('picture download failed');
    await elapse();
    await expectation;
  });
});
