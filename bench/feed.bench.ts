import { writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { withBrowserBench } from './browserBench';
import { benchSize, ratioLine } from './timing';

/** Every post of the backend, newest first: over 1,000 once the generated posts are in. */
const FEED_PATH = '/api/post_info/feed?sort=latest';
const EXTRA_POSTS = benchSize(800, 0);
/** The reader flicks through the feed at this steady speed (by the clock, whatever the frames). */
const SPEED_PX_PER_S = benchSize(2000, 8000);
/** The slow phone: Chromium's CPU throttling rate for the second run of each. */
const THROTTLE = 4;
const BASELINE_PAGE = 'bench-feed-baseline.html';

interface ScrollResult {
  maxMounted: number;
  maxGapMs: number;
  posts: number;
  rowHeight: number;
  viewportHeight: number;
  /** Time the list sat at its end waiting for the next page, and the whole scroll's. */
  waitingMs: number;
  totalMs: number;
}

/**
 * Scrolls the list from top to end at a steady speed, and reports the most cells mounted at
 * once, the longest gap between two frames and the time spent at the end waiting for the next
 * page. The grid's end waits for its pages; the run ends once the footer says there is no more.
 * `html` is the baseline's plain page, which scrolls as a document and has every post at once.
 */
function scrollThrough(args: { html: boolean; speed: number }): Promise<ScrollResult> {
  const { html, speed } = args;
  const root = html ? document.body : document.querySelector('[data-testid="feed-bench"]')!;
  let scroller = document.scrollingElement as HTMLElement;
  if (!html) {
    const list = root.querySelector('[data-testid="feed-bench-list"]') as HTMLElement;
    scroller = [list, ...Array.from(list.querySelectorAll<HTMLElement>('*'))].find(
      (n) =>
        n.scrollHeight > n.clientHeight + 1 &&
        ['auto', 'scroll'].includes(getComputedStyle(n).overflowY),
    )!;
  }
  const cells = () => root.querySelectorAll('[data-testid^="PostListCard_"]');
  const first = cells()[0] as HTMLElement;
  const rowHeight = first.getBoundingClientRect().height + 8;
  const seen = new Set<string>();
  let maxMounted = 0;
  let maxGapMs = 0;
  let waitingMs = 0;
  let frame = 0;
  const count = () => {
    const now = cells();
    maxMounted = Math.max(maxMounted, now.length);
    if (!html) now.forEach((c) => seen.add(c.getAttribute('data-testid') ?? ''));
  };
  return new Promise((resolve) => {
    const since = performance.now();
    let last = 0;
    let position = scroller.scrollTop;
    const tick = (now: number) => {
      const gap = last > 0 ? now - last : 0;
      maxGapMs = Math.max(maxGapMs, gap);
      last = now;
      // The baseline's cells never change: counting them now and then is enough.
      if (!html || frame++ % 30 === 0) count();
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
      const exhausted = html || root.querySelector('[data-testid="refresh-footer-noMore"]');
      if (atEnd && exhausted) {
        count();
        resolve({
          maxMounted,
          maxGapMs,
          posts: html ? cells().length : seen.size,
          rowHeight,
          viewportHeight: window.innerHeight,
          waitingMs,
          totalMs: performance.now() - since,
        });
        return;
      }
      if (atEnd) waitingMs += gap;
      // Where the clock says the reader is by now; held at the end while the next page comes.
      const end = scroller.scrollHeight - scroller.clientHeight;
      position = Math.min(end, position + (speed * gap) / 1000);
      scroller.scrollTop = position;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

interface Post {
  id: number;
  title: string;
  cover: { url: string; width: number; height: number } | null;
}

/** Every post of the feed, page after page, from the backend. */
async function allPosts(backendOrigin: string): Promise<Post[]> {
  const posts: Post[] = [];
  let next: string | null = FEED_PATH;
  while (next) {
    const res = await fetch(`${backendOrigin}${next}`);
    if (!res.ok) throw new Error(`${next}: ${res.status}`);
    const body = (await res.json()) as Record<string, unknown>;
    const data = (body.data ?? body) as {
      callback?: string | null;
      post_infos?: Record<string, unknown>[];
    };
    const page = data.post_infos ?? [];
    for (const p of page) {
      const cover = p.cover_image as Record<string, unknown> | null;
      posts.push({
        id: Number(p.id),
        title: String(p.title ?? ''),
        cover: cover
          ? {
              url: String(cover.image_url),
              width: Number(cover.image_width),
              height: Number(cover.image_height),
            }
          : null,
      });
    }
    next = page.length > 0 ? (data.callback ?? null) : null;
  }
  return posts;
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/** The baseline: the same posts as a plain two-column grid of lazy images and titles. */
function baselinePage(posts: Post[]): string {
  const cells = posts
    .map((p) => {
      const ratio = p.cover && p.cover.width > 0 ? p.cover.height / p.cover.width : 1;
      const img = p.cover
        ? `<img loading="lazy" src="${escapeHtml(p.cover.url)}" style="width:100%;aspect-ratio:1/${ratio.toFixed(4)};display:block;border-radius:8px;object-fit:cover">`
        : '<div style="width:100%;aspect-ratio:1;background:#222"></div>';
      return `<div data-testid="PostListCard_${p.id}">${img}<div class="t">${escapeHtml(p.title)}</div></div>`;
    })
    .join('\n');
  return (
    '<!doctype html><html><head><meta name="viewport" content="width=device-width">' +
    '<style>body{margin:0;background:#000;color:#fff;font:13px sans-serif}' +
    '.g{display:grid;grid-template-columns:1fr 1fr;gap:8px;padding:0 8px}' +
    '.t{height:36px;overflow:hidden;padding:4px 0}</style></head>' +
    `<body><div class="g">\n${cells}\n</div></body></html>`
  );
}

async function run(
  browser: Browser,
  appUrl: string,
  options: { html: boolean; throttle: number },
): Promise<ScrollResult> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // tsx names the functions it compiles with a helper that the page does not have.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  try {
    const page = await context.newPage();
    if (options.html) {
      await page.goto(`${appUrl}/${BASELINE_PAGE}`);
      await page.locator('[data-testid^="PostListCard_"]').first().waitFor({ timeout: 60000 });
    } else {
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
        { path: FEED_PATH, baseline: false },
      );
      await page
        .locator('[data-testid="feed-bench"] [data-testid^="PostListCard_"]')
        .first()
        .waitFor({ timeout: 120000 });
    }
    // Let the first pictures and layout settle before the clock starts.
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.throttle });
    return await page.evaluate(scrollThrough, { html: options.html, speed: SPEED_PX_PER_S });
  } finally {
    await context.close();
  }
}

const percent = (r: ScrollResult) => (100 * r.waitingMs) / Math.max(1, r.totalMs);

/**
 * Scrolls through over 1,000 posts in the grid at 2,000 px a second, at full speed and at a
 * 4x CPU throttle, and the same posts in a plain HTML grid of lazy images (the baseline).
 */
export default async function feedBench(): Promise<string[]> {
  return withBrowserBench('feed', { EXPO_PUBLIC_E2E_HOOKS: '1' }, async (bench) => {
    await fetch(`${bench.backendOrigin}/__admin/feed/posts`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ count: EXTRA_POSTS }),
    });
    writeFileSync(
      path.join(bench.webDir, BASELINE_PAGE),
      baselinePage(await allPosts(bench.backendOrigin)),
    );
    const lines: string[] = [];
    for (const throttle of [1, THROTTLE]) {
      const ours = await run(bench.browser, bench.webOrigin, { html: false, throttle });
      const baseline = await run(bench.browser, bench.webOrigin, { html: true, throttle });
      const at = throttle === 1 ? 'full speed' : `${throttle}x CPU throttle`;
      const perScreen = (2 * ours.viewportHeight) / ours.rowHeight;
      const target = Math.floor(3 * perScreen);
      lines.push(
        `${ratioLine(`feed cells mounted (${at})`, ours.maxMounted, baseline.maxMounted, 'cells')} (target: under ${target}, three screens of cards; ${ours.posts} posts scrolled through, baseline ${baseline.posts} all mounted)`,
        `${ratioLine(`feed longest frame gap while scrolling (${at})`, ours.maxGapMs, baseline.maxGapMs)} (${SPEED_PX_PER_S} px/s)`,
        `${ratioLine(`feed time waiting at the end for the next page (${at})`, percent(ours), percent(baseline), '%')} (${(ours.waitingMs / 1000).toFixed(1)} s of ${(ours.totalMs / 1000).toFixed(1)} s; target 0)`,
      );
    }
    return lines;
  });
}
