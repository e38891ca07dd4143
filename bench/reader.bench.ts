import { writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { withBrowserBench } from './browserBench';
import { benchSize, benchSmoke } from './timing';

const CHAPTERS = benchSize(10, 2);
const PICTURES = benchSize(20, 3);
/**
 * One setting after the other: what each chapter picture is slowed down by at the backend, and
 * how fast the driver scrolls, steadily (the reader skims, then races).
 */
const SETTINGS: { latencyMs: number; speed: number }[] = benchSmoke
  ? [{ latencyMs: 50, speed: 2000 }]
  : [
      { latencyMs: 50, speed: 2000 },
      { latencyMs: 300, speed: 2000 },
      { latencyMs: 300, speed: 4000 },
      { latencyMs: 1000, speed: 4000 },
    ];
/** How often the driver turns the wheel, by as much as keeps the speed. */
const WHEEL_EVERY_MS = 25;
/** Runs of each setting (the median is reported); BENCH_READER_ROUNDS sets more. */
const ROUNDS = benchSize(Number(process.env.BENCH_READER_ROUNDS ?? 1), 1);
const BASELINE_PAGE = 'bench-reader-baseline.html';

interface Book {
  book_id: number;
  chapter_ids: number[];
}

interface Picture {
  url: string;
  width: number;
  height: number;
}

interface Run {
  /** Pictures whose view was still blank when they came into the screen. */
  blank: number;
  /** Pictures that came into the screen while the reader scrolled. */
  entered: number;
  /** The speed the page was scrolled at, in px a second. */
  speed: number;
  /** Chapter picture requests the page made, and how many distinct pictures they were. */
  downloads: number;
  unique: number;
  /** The page's JS heap at the end, in MB (Chromium's own figure). */
  heapMb: number;
  /** The reader's picture cache (none for the baseline). */
  hits: number;
  misses: number;
}

async function admin<T>(origin: string, pathName: string, body: unknown): Promise<T> {
  const res = await fetch(`${origin}/__admin/${pathName}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`/__admin/${pathName}: ${res.status}`);
  return (await res.json()) as T;
}

/**
 * Watches every chapter picture of the page from now on: one that comes into the screen (its
 * box reaches the viewport) without its picture shown counts as blank. Pictures on the screen
 * when it starts are not counted. Shown is the reader's own mark of a loaded view, or for the
 * baseline's bare images a decoded picture.
 */
async function watchPictures(page: Page): Promise<void> {
  // Sent as text: the bench's own compiler would add helpers the page does not have.
  await page.evaluate(`(() => {
    const seen = new Set();
    const record = { blank: 0, entered: 0, done: false, scrolled: 0, since: performance.now() };
    window.__readerBench = record;
    // How far the page really moved, whichever box scrolls it.
    const tops = new Map();
    document.addEventListener('scroll', (e) => {
      const el = e.target === document ? document.scrollingElement : e.target;
      if (!el || record.done) return;
      const before = tops.has(el) ? tops.get(el) : 0;
      tops.set(el, el.scrollTop);
      record.scrolled += Math.abs(el.scrollTop - before);
    }, { capture: true, passive: true });
    const pictures = () =>
      Array.from(document.querySelectorAll('[data-testid^="reader-picture-"]')).filter(
        (el) => /^reader-picture-\\d+-\\d+$/.test(el.dataset.testid),
      );
    const inView = (el) => {
      const box = el.getBoundingClientRect();
      return box.height > 0 && box.top < window.innerHeight && box.bottom > 0;
    };
    const shown = (el) =>
      el.tagName === 'IMG'
        ? el.complete && el.naturalWidth > 0
        : !!el.querySelector('[data-testid="' + el.dataset.testid + '-loaded"]');
    for (const el of pictures()) if (inView(el)) seen.add(el.dataset.testid);
    const tick = () => {
      if (record.done) return;
      for (const el of pictures()) {
        const id = el.dataset.testid;
        if (seen.has(id) || !inView(el)) continue;
        seen.add(id);
        record.entered++;
        if (!shown(el)) record.blank++;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
}

/** Turns the wheel over the page at the reader's speed until the last picture is in view. */
async function scrollToLast(page: Page, lastPicture: string, speed: number): Promise<void> {
  const reachedLast = `(() => {
    const el = document.querySelector('[data-testid="${lastPicture}"]');
    return !!el && el.getBoundingClientRect().top < window.innerHeight;
  })()`;
  const start = Date.now();
  const deadline = start + 180_000;
  let sent = 0;
  while (!(await page.evaluate(reachedLast))) {
    if (Date.now() > deadline) throw new Error(`${lastPicture} was never scrolled into view`);
    // By the clock, not per turn: a slow turn is made up by the next one.
    const due = Math.round(((Date.now() - start) / 1000) * speed);
    if (due > sent) {
      await page.mouse.wheel(0, due - sent);
      sent = due;
    }
    await page.waitForTimeout(WHEEL_EVERY_MS);
  }
  await page.waitForTimeout(100);
}

/**
 * The baseline: the same pictures at the same size, one after another in a plain page of
 * `<img loading="lazy">` tags, with the reader's chapter headings between chapters.
 */
function baselinePage(chapters: { id: number; pictures: Picture[] }[], width: number): string {
  const body = chapters
    .map(
      (c) =>
        `<h2 style="height:56px;margin:0">Chapter ${c.id}</h2>\n` +
        c.pictures
          .map(
            (p, i) =>
              `<img loading="lazy" data-testid="reader-picture-${c.id}-${i}" src="${p.url}" ` +
              `width="${width}" height="${Math.round((p.height * width) / p.width)}" ` +
              'style="display:block">',
          )
          .join('\n'),
    )
    .join('\n');
  return (
    '<!doctype html><html><head><meta name="viewport" content="width=device-width">' +
    `<style>body{margin:0;background:#000;color:#fff}</style></head><body>\n${body}\n</body></html>`
  );
}

/** The pictures of each chapter in the reader's chapter answers that went by. */
function collectPictures(page: Page, into: Map<number, Picture[]>): void {
  page.on('response', (response) => {
    if (!response.url().includes('/api/book/chapter/detail')) return;
    void response
      .json()
      .then((body: { data?: { chapter?: Record<string, unknown> } }) => {
        const chapter = body.data?.chapter;
        const all = chapter ? [chapter, chapter.prev_chapter, chapter.next_chapter] : [];
        for (const c of all as { id?: number; images?: Record<string, unknown>[] | null }[]) {
          if (!c?.id || !c.images) continue;
          into.set(
            Number(c.id),
            c.images.map((img) => ({
              url: String(img.image_url),
              width: Number(img.image_width),
              height: Number(img.image_height),
            })),
          );
        }
      })
      .catch(() => {});
  });
}

async function readOnce(
  browser: Browser,
  url: string,
  book: Book,
  options: { ready: string; speed: number; pictures?: Map<number, Picture[]> },
): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const requested: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/img/chapter/')) requested.push(request.url());
  });
  try {
    if (options.pictures) collectPictures(page, options.pictures);
    await page.goto(url);
    await page.waitForSelector(options.ready, { timeout: 60_000 });
    const first = `reader-picture-${book.chapter_ids[0]}-0`;
    await page.waitForFunction(
      `(() => {
        const el = document.querySelector('[data-testid="${first}"]');
        return !!el && (el.tagName === 'IMG'
          ? el.complete && el.naturalWidth > 0
          : !!document.querySelector('[data-testid="${first}-loaded"]'));
      })()`,
      undefined,
      { timeout: 30_000 },
    );
    // The first screen is what the reader waits for on opening; measured is what comes after.
    await page.waitForTimeout(300);
    await watchPictures(page);
    await page.mouse.move(187, 400);
    const last = `reader-picture-${book.chapter_ids[CHAPTERS - 1]}-${PICTURES - 1}`;
    await scrollToLast(page, last, options.speed);
    const run = (await page.evaluate(`(() => {
      const record = window.__readerBench;
      record.done = true;
      const speed = (record.scrolled * 1000) / (performance.now() - record.since);
      const hooks = window.__brimvaleTest;
      const stats = hooks ? hooks.readerCacheStats() : Promise.resolve({ hits: 0, misses: 0 });
      return stats.then((s) => ({
        blank: record.blank,
        entered: record.entered,
        speed,
        hits: s.hits,
        misses: s.misses,
      }));
    })()`)) as Omit<Run, 'downloads' | 'unique' | 'heapMb'>;
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return {
      ...run,
      downloads: requested.length,
      unique: new Set(requested).size,
      heapMb: heap.usedSize / 1024 / 1024,
    };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : a > 0 ? 'inf' : '1.00');

/**
 * Scrolls a book through the app's reader page, opened by its address, at each setting's speed
 * with every chapter picture that much slower at the backend; beside it the same pictures in a
 * plain page of lazy images, scrolled by the same driver. Each run in a fresh browser profile.
 * Reported: pictures still blank when they came into the screen, the picture requests against
 * the distinct pictures (a cache that evicts what is ahead downloads pictures again), the heap
 * at the end, and the reader's own picture cache hit rate.
 */
export default async function readerBench(): Promise<string[]> {
  return withBrowserBench('reader', { EXPO_PUBLIC_E2E_HOOKS: '1' }, async (bench) => {
    const { backendOrigin, browser, webOrigin, webDir } = bench;
    const book = await admin<Book>(backendOrigin, 'books', {
      chapters: CHAPTERS,
      pictures: PICTURES,
      locked: [],
    });
    const readerUrl = `${webOrigin}/book/reader?book_id=${book.book_id}&chapter_id=${book.chapter_ids[0]}`;
    const lines: string[] = [];
    let baselineWritten = false;
    for (const { latencyMs, speed: wanted } of SETTINGS) {
      await fetch(`${backendOrigin}/__admin/faults`, { method: 'DELETE' });
      await admin(backendOrigin, 'faults', { kind: 'latency', path: '/img/chapter/*', latencyMs });
      const ours: Run[] = [];
      const baseline: Run[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        const pictures = new Map<number, Picture[]>();
        ours.push(
          await readOnce(browser, readerUrl, book, {
            ready: '[data-testid="story-reader-page"]',
            speed: wanted,
            pictures: baselineWritten ? undefined : pictures,
          }),
        );
        if (!baselineWritten) {
          const chapters = book.chapter_ids.map((id) => ({ id, pictures: pictures.get(id) ?? [] }));
          const missing = chapters.filter((c) => c.pictures.length !== PICTURES);
          if (missing.length > 0) {
            throw new Error(`the reader never loaded chapters ${missing.map((c) => c.id)}`);
          }
          writeFileSync(path.join(webDir, BASELINE_PAGE), baselinePage(chapters, 390));
          baselineWritten = true;
        }
        baseline.push(
          await readOnce(browser, `${webOrigin}/${BASELINE_PAGE}`, book, {
            ready: 'img',
            speed: wanted,
          }),
        );
      }
      const of = (runs: Run[], pick: (r: Run) => number) => median(runs.map(pick));
      const blank = (runs: Run[]) => of(runs, (r) => r.blank);
      const entered = of(ours, (r) => r.entered);
      const speed = (runs: Run[]) => Math.round(of(runs, (r) => r.speed));
      const hitRate = of(ours, (r) => (100 * r.hits) / Math.max(1, r.hits + r.misses));
      const downloads = (runs: Run[]) => of(runs, (r) => r.downloads);
      const unique = (runs: Run[]) => of(runs, (r) => r.unique);
      const heap = (runs: Run[]) => of(runs, (r) => r.heapMb);
      const at = `+${latencyMs} ms per picture, ${wanted} px/s`;
      lines.push(
        `reader blank pictures on entering the screen at ${at}: ours ${blank(ours)}, baseline ${blank(baseline)} (lazy images), ratio ${ratio(blank(ours), blank(baseline))} (of ${entered} pictures scrolled into view, kept ${speed(ours)} and ${speed(baseline)} px/s; ${CHAPTERS} chapters of ${PICTURES}; target 0)`,
        `reader picture downloads at ${at}: ours ${downloads(ours)}, baseline ${downloads(baseline)} (lazy images), ratio ${ratio(downloads(ours), downloads(baseline))} (distinct pictures: ours ${unique(ours)}, baseline ${unique(baseline)})`,
        `reader page heap after the scroll at ${at}: ours ${heap(ours).toFixed(1)} MB, baseline ${heap(baseline).toFixed(1)} MB, ratio ${ratio(heap(ours), heap(baseline))}`,
        `reader cache hit rate at ${at}: ours ${hitRate.toFixed(1)} % of the picture views' loads`,
      );
    }
    return lines;
  });
}
