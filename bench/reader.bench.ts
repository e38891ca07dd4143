import type { Browser, Page } from 'playwright-core';

import { withBrowserBench } from './browserBench';

const CHAPTERS = 5;
const PICTURES = 20;
const PICTURE_LATENCY_MS = 50;
/**
 * How far one wheel turn scrolls, and how often the reader turns it: with the browser's own
 * work between turns about 6000 px a second, a reader skimming fast (a chapter in 2 s).
 */
const WHEEL_PX = 320;
const WHEEL_EVERY_MS = 16;
const ROUNDS = 3;

interface Run {
  /** Pictures whose view was still blank when they came into the screen. */
  blank: number;
  /** Pictures that came into the screen while the reader scrolled. */
  entered: number;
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
 * when it starts are not counted.
 */
async function watchPictures(page: Page): Promise<void> {
  // Sent as text: the bench's own compiler would add helpers the page does not have.
  await page.evaluate(`(() => {
    const seen = new Set();
    const record = { blank: 0, entered: 0, done: false };
    window.__readerBench = record;
    const pictures = () =>
      Array.from(document.querySelectorAll('[data-testid^="reader-picture-"]')).filter(
        (el) => /^reader-picture-\\d+-\\d+$/.test(el.dataset.testid),
      );
    const inView = (el) => {
      const box = el.getBoundingClientRect();
      return box.height > 0 && box.top < window.innerHeight && box.bottom > 0;
    };
    for (const el of pictures()) if (inView(el)) seen.add(el.dataset.testid);
    const tick = () => {
      if (record.done) return;
      for (const el of pictures()) {
        const id = el.dataset.testid;
        if (seen.has(id) || !inView(el)) continue;
        seen.add(id);
        record.entered++;
        if (!el.querySelector('[data-testid="' + id + '-loaded"]')) record.blank++;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
}

async function readOnce(
  browser: Browser,
  appUrl: string,
  book: { book_id: number; chapter_ids: number[] },
  prefetch: boolean,
  wheelPx = WHEEL_PX,
): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  try {
    await page.goto(`${appUrl}/`);
    await page.waitForSelector('[data-testid="home-tab-page"]', { timeout: 60000 });
    await page.evaluate(
      `window.__brimvaleTest.openReader('${book.book_id}', '${book.chapter_ids[0]}', { prefetch: ${prefetch} })`,
    );
    const first = `reader-picture-${book.chapter_ids[0]}-0`;
    await page.waitForSelector(`[data-testid="${first}-loaded"]`, {
      state: 'attached',
      timeout: 30000,
    });
    // The first screen is what the reader waits for on opening; measured is what comes after.
    await page.waitForTimeout(300);
    await watchPictures(page);
    await page.mouse.move(187, 400);
    const lastPicture = `reader-picture-${book.chapter_ids[CHAPTERS - 1]}-${PICTURES - 1}`;
    const reachedLast = `(() => {
      const el = document.querySelector('[data-testid="${lastPicture}"]');
      return !!el && el.getBoundingClientRect().top < window.innerHeight;
    })()`;
    const deadline = Date.now() + 120000;
    while (!(await page.evaluate(reachedLast)) && Date.now() < deadline) {
      await page.mouse.wheel(0, wheelPx);
      await page.waitForTimeout(WHEEL_EVERY_MS);
    }
    await page.waitForTimeout(100);
    const result = (await page.evaluate(`(() => {
      const record = window.__readerBench;
      record.done = true;
      return window.__brimvaleTest.readerCacheStats().then((stats) => ({
        blank: record.blank,
        entered: record.entered,
        hits: stats.hits,
        misses: stats.misses,
      }));
    })()`)) as Run;
    return result;
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/**
 * Scrolls five chapters of twenty pictures with every picture 50 ms slower at the backend,
 * with the reader's prefetch and without it (the baseline), in fresh browser profiles.
 */
export default async function readerBench(): Promise<string[]> {
  return withBrowserBench('reader', { EXPO_PUBLIC_E2E_HOOKS: '1' }, async (bench) => {
    const { backendOrigin, browser, webOrigin } = bench;
    const book = await admin<{ book_id: number; chapter_ids: number[] }>(backendOrigin, 'books', {
      chapters: CHAPTERS,
      pictures: PICTURES,
    });
    await admin(backendOrigin, 'faults', {
      kind: 'latency',
      path: '/img/chapter/*',
      latencyMs: PICTURE_LATENCY_MS,
    });
    const ours: Run[] = [];
    const baseline: Run[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      baseline.push(await readOnce(browser, webOrigin, book, false));
      ours.push(await readOnce(browser, webOrigin, book, true));
    }
    const blank = (runs: Run[]) => median(runs.map((r) => r.blank));
    const rate = (runs: Run[]) =>
      median(runs.map((r) => (100 * r.hits) / Math.max(1, r.hits + r.misses)));
    const entered = median(ours.map((r) => r.entered));
    const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : a > 0 ? 'inf' : '1.00');
    return [
      `reader blank pictures on entering the screen: ours ${blank(ours)}, baseline ${blank(baseline)}, ratio ${ratio(blank(ours), blank(baseline))} (of ${entered} pictures scrolled into view, ${CHAPTERS} chapters of ${PICTURES}, +${PICTURE_LATENCY_MS} ms per picture; target 0)`,
      `reader cache hit rate: ours ${rate(ours).toFixed(1)} %, baseline ${rate(baseline).toFixed(1)} %, ratio ${ratio(rate(ours), rate(baseline))}`,
    ];
  });
}
