import { writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { withBrowserBench } from './browserBench';
import { benchSize } from './timing';

const CHAPTERS = benchSize(3, 2);
const PICTURES = benchSize(12, 3);
/** What each chapter picture is slowed down by at the backend, one setting after the other. */
const LATENCIES_MS = [50, 300];
/** The reader skims: the driver scrolls this far a second, steadily. */
const SPEED_PX_PER_S = 2000;
/** How often the driver turns the wheel, by as much as keeps the speed. */
const WHEEL_EVERY_MS = 25;
const ROUNDS = benchSize(3, 1);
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
async function scrollToLast(page: Page, lastPicture: string): Promise<void> {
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
    const due = Math.round(((Date.now() - start) / 1000) * SPEED_PX_PER_S);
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
  options: { ready: string; pictures?: Map<number, Picture[]> },
): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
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
    await scrollToLast(page, last);
    return (await page.evaluate(`(() => {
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
    })()`)) as Run;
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
 * Scrolls a book through the app's reader page, opened by its address, at 2,000 px a second,
 * with every chapter picture 50 ms and then 300 ms slower at the backend; beside it the same
 * pictures in a plain page of lazy images, scrolled by the same driver. Each run in a fresh
 * browser profile. Reported: pictures still blank when they came into the screen, and the
 * reader's own picture cache hit rate.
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
    for (const latencyMs of LATENCIES_MS) {
      await fetch(`${backendOrigin}/__admin/faults`, { method: 'DELETE' });
      await admin(backendOrigin, 'faults', { kind: 'latency', path: '/img/chapter/*', latencyMs });
      const ours: Run[] = [];
      const baseline: Run[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        const pictures = new Map<number, Picture[]>();
        ours.push(
          await readOnce(browser, readerUrl, book, {
            ready: '[data-testid="story-reader-page"]',
            pictures: baselineWritten ? undefined : pictures,
          }),
        );
        if (!baselineWritten) {
          const chapters = book.chapter_ids.map((id) => ({ id, pictures: pictures.get(id) ?? [] }));
          const missing = chapters.filter((c) => c.pictures.length !== PICTURES);
          if (missing.length > 0) {
            throw new Error(`the reader never loaded chapters ${missing.map((c) => c.id)}`);
          }
          writeFileSync(path.join(webDir, BASELINE_PAGE), baselinePage(chapters, 375));
          baselineWritten = true;
        }
        baseline.push(
          await readOnce(browser, `${webOrigin}/${BASELINE_PAGE}`, book, { ready: 'img' }),
        );
      }
      const blank = (runs: Run[]) => median(runs.map((r) => r.blank));
      const entered = median(ours.map((r) => r.entered));
      const speed = (runs: Run[]) => Math.round(median(runs.map((r) => r.speed)));
      const hitRate = median(ours.map((r) => (100 * r.hits) / Math.max(1, r.hits + r.misses)));
      lines.push(
        `reader blank pictures on entering the screen at +${latencyMs} ms per picture: ours ${blank(ours)}, baseline ${blank(baseline)} (lazy images), ratio ${ratio(blank(ours), blank(baseline))} (of ${entered} pictures scrolled into view at ${SPEED_PX_PER_S} px/s, kept ${speed(ours)} and ${speed(baseline)} px/s; ${CHAPTERS} chapters of ${PICTURES}; target 0)`,
        `reader cache hit rate at +${latencyMs} ms per picture: ours ${hitRate.toFixed(1)} % of the picture views' loads`,
      );
    }
    return lines;
  });
}
