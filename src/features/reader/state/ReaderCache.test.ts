import { Chapter } from '@/api/models/book';
import { createFakePictureDiskCache } from '@/platform/pictureCache/pictureCache.fake';

import { ReaderCache } from './ReaderCache';

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
});

async function elapse(ms = 2000) {
  for (let t = 0; t < ms; t += 25) await jest.advanceTimersByTimeAsync(25);
}

const url = (chapter: string, k: number) => `http://pics.test/img/chapter/${chapter}${k}.svg`;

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

function world() {
  const disk = createFakePictureDiskCache({ latencyMs: 50 });
  return { ...disk, reader: new ReaderCache(disk.cache) };
}

describe('prefetch pass', () => {
  it.each([
    [
      'two pictures, then the first three of a next chapter of five',
      chapter(1, 'a', 2, { next: chapter(2, 'b', 5) }),
      ['a0', 'a1', 'b0', 'b1', 'b2'],
    ],
    [
      'a next chapter of two: both',
      chapter(1, 'a', 1, { next: chapter(2, 'b', 2) }),
      ['a0', 'b0', 'b1'],
    ],
    [
      'no pictures of its own: nothing, not even the next chapter',
      chapter(1, 'a', 0, { next: chapter(2, 'b', 5) }),
      [],
    ],
    ['no picture list: nothing', chapter(1, 'a', null, { next: chapter(2, 'b', 5) }), []],
    [
      'a picture without address in the middle: the ones around it',
      chapter(1, 'a', 3, { missing: [1] }),
      ['a0', 'a2'],
    ],
  ])('of a chapter with %s', async (_, of, expected) => {
    const { reader, fetched } = world();
    const pass = reader.cacheOfPosition(of);
    await elapse();
    await pass;
    expect(fetched.map((u) => /chapter\/(\w+)\.svg/.exec(u)?.[1])).toEqual(expected);
  });

  it('downloads one picture after the other, and a failed one ends the pass', async () => {
    const { reader, fetched, network, failing } = world();
    failing.add(url('a', 2));
    const pass = reader.cacheOfPosition(chapter(1, 'a', 5, { next: chapter(2, 'b', 3) }));
    await elapse();
    await pass;
    expect(network.mostAtOnce).toBe(1);
    expect(fetched).toEqual([url('a', 0), url('a', 1), url('a', 2)]);
  });

  it('skips the pictures already stored', async () => {
    const { reader, fetched } = world();
    const of = chapter(1, 'a', 4, { next: chapter(2, 'b', 4) });
    const first = reader.cacheOfPosition(of);
    await elapse();
    await first;
    const again = reader.cacheOfPosition(of);
    await elapse();
    await again;
    expect(fetched).toHaveLength(7);
  });

  it('runs one pass per chapter at a time: reports while it runs join it', async () => {
    const { reader, fetched, network } = world();
    const of = chapter(1, 'a', 6);
    const passes = [
      reader.cacheOfPosition(of),
      reader.cacheOfPosition(of),
      reader.cacheOfPosition(of),
    ];
    await elapse(100);
    const later = reader.cacheOfPosition(Chapter.fromJson(of.toJson()));
    await elapse();
    await Promise.all([...passes, later]);
    expect(passes[1]).toBe(passes[0]);
    expect(later).toBe(passes[0]);
    expect(network.mostAtOnce).toBe(1);
    expect(fetched).toHaveLength(6);
  });

  it('does nothing while prefetch is turned off', async () => {
    const { reader, fetched } = world();
    reader.setPrefetchEnabled(false);
    await reader.cacheOfPosition(chapter(1, 'a', 3));
    expect(fetched).toEqual([]);
  });
});

describe('pictures for views', () => {
  it('counts a stored picture as a hit and one it had to fetch as a miss', async () => {
    const { reader, fetched } = world();
    const pass = reader.cacheOfPosition(chapter(1, 'a', 1));
    await elapse();
    await pass;
    const hit = await reader.open(url('a', 0));
    const missed = reader.open(url('z', 0));
    await elapse();
    expect((await missed).uri).toBe(`memory://${url('z', 0)}`);
    expect(hit.uri).toBe(`memory://${url('a', 0)}`);
    expect(reader.stats).toEqual({ hits: 1, misses: 1 });
    expect(fetched).toEqual([url('a', 0), url('z', 0)]);
  });

  it('joins the download of a pass under way instead of fetching twice', async () => {
    const { reader, fetched } = world();
    const pass = reader.cacheOfPosition(chapter(1, 'a', 2));
    await elapse(10);
    const view = reader.open(url('a', 0));
    await elapse();
    await Promise.all([pass, view]);
    expect(fetched).toEqual([url('a', 0), url('a', 1)]);
  });

  it('rejects when the picture cannot be downloaded', async () => {
    const { reader, failing } = world();
    failing.add(url('a', 0));
    const view = reader.open(url('a', 0));
    const expectation = expect(view).rejects.toThrow('picture download failed');
    await elapse();
    await expectation;
  });
});
