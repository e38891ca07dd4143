import type { Browser } from 'playwright-core';

import { withBrowserBench } from './browserBench';
import { benchSize, ratioLine } from './timing';

/** Every post of the backend, newest first: over 1,000 once the generated posts are in. */
const FEED_PATH = '/api/post_info/feed?sort=latest';
const EXTRA_POSTS = benchSize(800, 0);
/** How far the list moves per frame while the bench scrolls it. */
const STEP_PX = benchSize(60, 240);

interface ScrollResult {
  maxMounted: number;
  maxGapMs: number;
  posts: number;
  rowHeight: number;
  viewportHeight: number;
}

/**
 * Scrolls the bench page's list from top to end, a fixed step per frame, and reports the most
 * cells mounted at once and the longest gap between two frames. The grid's end waits for its
 * pages; the run ends once the footer says there is no more.
 */
function scrollThrough(args: { baseline: boolean; step: number }): Promise<ScrollResult> {
  const { baseline, step } = args;
  const root = document.querySelector('[data-testid="feed-bench"]')!;
  const list = root.querySelector('[data-testid="feed-bench-list"]') as HTMLElement;
  const scroller = [list, ...Array.from(list.querySelectorAll<HTMLElement>('*'))].find(
    (n) =>
      n.scrollHeight > n.clientHeight + 1 &&
      ['auto', 'scroll'].includes(getComputedStyle(n).overflowY),
  )!;
  const cells = () => root.querySelectorAll('[data-testid^="PostListCard_"]');
  const first = cells()[0] as HTMLElement;
  const rowHeight = first.getBoundingClientRect().height + 8;
  const seen = new Set<string>();
  let maxMounted = 0;
  let maxGapMs = 0;
  let frame = 0;
  const count = () => {
    const now = cells();
    maxMounted = Math.max(maxMounted, now.length);
    if (!baseline) now.forEach((c) => seen.add(c.getAttribute('data-testid') ?? ''));
  };
  return new Promise((resolve) => {
    let last = 0;
    const tick = (now: number) => {
      if (last > 0) maxGapMs = Math.max(maxGapMs, now - last);
      last = now;
      // The baseline's cells never change: counting them now and then is enough.
      if (!baseline || frame++ % 30 === 0) count();
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
      const exhausted = baseline || root.querySelector('[data-testid="refresh-footer-noMore"]');
      if (atEnd && exhausted) {
        count();
        resolve({
          maxMounted,
          maxGapMs,
          posts: baseline ? cells().length : seen.size,
          rowHeight,
          viewportHeight: window.innerHeight,
        });
        return;
      }
      scroller.scrollTop += step;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

async function run(browser: Browser, appUrl: string, baseline: boolean): Promise<ScrollResult> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  // tsx names the functions it compiles with a helper that the page does not have.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  try {
    const page = await context.newPage();
    await page.goto(`${appUrl}/`);
    await page.getByTestId('home-tab-page').waitFor({ timeout: 60000 });
    await page.waitForFunction(() => (globalThis as { __brimvaleTest?: unknown }).__brimvaleTest);
    await page.evaluate(
      async (props) => {
        const hooks = (
          globalThis as unknown as {
            __brimvaleTest: {
              openFeedBench(p: { path: string; baseline: boolean }): Promise<unknown>;
            };
          }
        ).__brimvaleTest;
        // The page's handle stays in the page.
        await hooks.openFeedBench(props);
      },
      { path: FEED_PATH, baseline },
    );
    await page
      .locator(
        baseline
          ? '[data-testid="feed-bench-ready"]'
          : '[data-testid="feed-bench"] [data-testid^="PostListCard_"]',
      )
      .first()
      .waitFor({ timeout: 120000 });
    // Let the first pictures and layout settle before the clock starts.
    await page.waitForTimeout(1000);
    return await page.evaluate(scrollThrough, { baseline, step: STEP_PX });
  } finally {
    await context.close();
  }
}

/** Scrolls through over 1,000 posts in the grid and in a plain scroll view of the same cards. */
export default async function feedBench(): Promise<string[]> {
  return withBrowserBench('feed', { EXPO_PUBLIC_E2E_HOOKS: '1' }, async (bench) => {
    await fetch(`${bench.backendOrigin}/__admin/feed/posts`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ count: EXTRA_POSTS }),
    });
    const ours = await run(bench.browser, bench.webOrigin, false);
    const baseline = await run(bench.browser, bench.webOrigin, true);
    const perScreen = (2 * ours.viewportHeight) / ours.rowHeight;
    const target = Math.floor(3 * perScreen);
    return [
      `${ratioLine('feed cells mounted', ours.maxMounted, baseline.maxMounted, 'cells')} (target: under ${target}, three screens of cards; ${ours.posts} posts scrolled through, baseline ${baseline.posts})`,
      ratioLine('feed longest frame gap while scrolling', ours.maxGapMs, baseline.maxGapMs),
    ];
  });
}
