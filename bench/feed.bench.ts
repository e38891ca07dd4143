import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { drawPhoto, encodeJpeg } from '../dev-backend/src/resources/media/photo';

import {
  driveScroll,
  throttleCpu,
  withBrowserBench,
  type LongGap,
  type ScrollPace,
  type ScrollRun,
} from './browserBench';
import {
  benchSize,
  benchSmoke,
  inTurns,
  medianRun,
  ofRuns,
  ratioLine,
  browserRuns,
} from './timing';

/** The home page's first list: the "Hot" chips of the "For You" tab, as a new user opens it. */
const HOME_LIST = 'post-list-hot';
const HOME_LIST_PATH = '/api/post_info/feed?tab=recommend&sort=hot';
/** Generated posts on top of the backend's own, up to this many in the list. */
const LIST_POSTS = 1000;
/** A smoke run scrolls this far only. */
const SMOKE_PX = 3000;
const BASELINE_PAGE = 'bench-feed-baseline.html';
const VIEWPORT = { width: 390, height: 844 };

interface Setting {
  name: string;
  pace: ScrollPace;
  /** Chromium's CPU throttling rate (4: a slower phone). */
  throttle: number;
}

/** As fast as frames come, a fixed step each; and a reader's steady flick by the clock. */
const FULL_SPEED: ScrollPace = { perFrame: 80 };
const STEADY: ScrollPace = { perSecond: 2000 };
/** FEED_SETTINGS=1,3: only the settings at those places in the list below (a look at one). */
const onlySettings = process.env.FEED_SETTINGS?.split(',').map(Number);
const SETTINGS: Setting[] = [
  { name: 'full speed, 1x CPU', pace: FULL_SPEED, throttle: 1 },
  { name: 'full speed, 4x CPU throttle', pace: FULL_SPEED, throttle: 4 },
  { name: '2,000 px/s by the clock, 1x CPU', pace: STEADY, throttle: 1 },
  { name: '2,000 px/s by the clock, 4x CPU throttle', pace: STEADY, throttle: 4 },
].filter((_, i) => (onlySettings ? onlySettings.includes(i) : !benchSmoke || i === 0 || i === 3));

/** Bounds of one scroll through: the whole run, and a list sitting at its end. */
const RUN_TIMEOUT_MS = benchSize(15 * 60_000, 60_000);
const STALL_MS = 20_000;
const OPEN_TIMEOUT_MS = 120_000;

/** The local backend's drawn covers and avatars: `/img/<kind>/<seed>-<w>x<h>.svg`. */
const DRAWN_PICTURE = /\/img\/(post|gen|avatar)\/(\d+)-\d+x\d+\.svg/;
/** A card's cover and an author's avatar at the bench's pixel ratio (1), a little over. */
const COVER_PX = { width: 192, height: 256 };
const AVATAR_PX = { width: 32, height: 32 };

/**
 * Gives both pages the pictures a phone gets. The local backend draws its pictures as SVG, and
 * the browser makes every SVG picture a document of its own, parsed, laid out and torn down on
 * the page's main thread (about 4 ms each here, and a hundred small tasks when it goes): what
 * stalled the plain grid as long as ours. The picture service a phone reads from answers JPEG
 * or WebP, which the browser decodes off the main thread; so every drawn cover and avatar is
 * answered with a JPEG of the card's size, one of a few drawings, at its own address.
 */
async function servePhotos(context: BrowserContext): Promise<void> {
  const drawn = new Map<string, Buffer>();
  await context.route(DRAWN_PICTURE, (route) => {
    const [, kind, seed] = DRAWN_PICTURE.exec(route.request().url()) ?? [];
    const size = kind === 'avatar' ? AVATAR_PX : COVER_PX;
    const key = `${kind}-${Number(seed) % 16}`;
    let body = drawn.get(key);
    if (!body) {
      body = Buffer.from(encodeJpeg(drawPhoto(Number(seed), size.width, size.height), 85));
      drawn.set(key, body);
    }
    return route.fulfill({
      status: 200,
      body,
      headers: {
        'content-type': 'image/jpeg',
        'cache-control': 'public, max-age=31536000, immutable',
        'cross-origin-resource-policy': 'cross-origin',
      },
    });
  });
}

interface Post {
  id: string;
  title: string;
  cover: string;
  avatar: string;
  nickname: string;
  likes: number;
}

/** Every post of the home list, page after page, from the backend (as a guest). */
async function allPosts(backendOrigin: string): Promise<Post[]> {
  const posts: Post[] = [];
  let next: string | null = HOME_LIST_PATH;
  for (let pages = 0; next && pages < 1000; pages++) {
    const res = await fetch(`${backendOrigin}${next}`);
    if (!res.ok) throw new Error(`${next}: ${res.status}`);
    const body = (await res.json()) as Record<string, unknown>;
    const data = (body.data ?? body) as {
      callback?: string | null;
      post_infos?: Record<string, unknown>[];
    };
    const page = data.post_infos ?? [];
    for (const p of page) {
      const cover = p.cover_image as { image_url?: string } | null;
      const user = p.user as { avatar_url?: string; nickname?: string } | null;
      posts.push({
        id: String(p.id),
        title: String(p.title ?? ''),
        cover: cover?.image_url ?? '',
        avatar: user?.avatar_url ?? '',
        nickname: user?.nickname ?? '',
        likes: Number(p.like_num ?? 0),
      });
    }
    next = page.length > 0 ? (data.callback ?? null) : null;
  }
  return posts;
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/**
 * The baseline: the same posts as a plain two-column grid of cards laid out as the app's (3:4
 * cards, 8 px apart and from the edges), each its cover, title, avatar, name and likes.
 */
function baselinePage(posts: Post[]): string {
  const cells = posts
    .map(
      (p) =>
        `<div class="c" data-testid="PostListCard_${escapeHtml(p.id)}">` +
        `<img class="v" loading="lazy" alt="" src="${escapeHtml(p.cover)}">` +
        `<div class="p"><div class="t">${escapeHtml(p.title)}</div><div class="a">` +
        `<img class="u" loading="lazy" alt="" src="${escapeHtml(p.avatar)}">` +
        `<span class="n">${escapeHtml(p.nickname)}</span><span>&#9825; ${p.likes}</span>` +
        `</div></div></div>`,
    )
    .join('\n');
  return (
    '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
    '<style>body{margin:0;background:#000;color:#fff;font:12px sans-serif}' +
    '.g{display:grid;grid-template-columns:1fr 1fr;gap:8px;padding:0 8px}' +
    '.c{position:relative;aspect-ratio:3/4;border-radius:4px;overflow:hidden;background:#272727}' +
    '.v{position:absolute;inset:0;width:100%;height:100%;object-fit:cover;object-position:top}' +
    '.p{position:absolute;left:0;right:0;bottom:0;padding:0 16px 10px 8px;' +
    'background:linear-gradient(rgba(39,39,39,0),#272727 60%)}' +
    '.t{height:32px;display:flex;align-items:flex-end;font-weight:bold;overflow:hidden}' +
    '.a{display:flex;align-items:center;gap:4px;margin-top:8px;opacity:.9}' +
    '.u{width:16px;height:16px;border-radius:8px}' +
    '.n{flex:1;overflow:hidden;white-space:nowrap;text-overflow:ellipsis;opacity:.5}</style>' +
    `</head><body><div class="g">\n${cells}\n</div></body></html>`
  );
}

/** Where the list stood each time it asked for a page: screens of posts below the screen. */
type AheadAtAsks = number[];

/**
 * In the page: keeps every request's timing and, each frame, how far the list's content goes
 * below the screen (the scroller found as the driver finds it), until `aheadAtAsks` reads them.
 */
function watchAhead(o: { scroller: string }): void {
  const w = window as unknown as { __ahead?: { samples: number[][]; stopped: boolean } };
  performance.setResourceTimingBufferSize(100_000);
  const root = document.querySelector<HTMLElement>(o.scroller);
  const el =
    o.scroller === 'document'
      ? (document.scrollingElement as HTMLElement | null)
      : [root, ...Array.from(root?.querySelectorAll<HTMLElement>('*') ?? [])].find(
          (n) =>
            !!n &&
            n.scrollHeight > n.clientHeight + 1 &&
            ['auto', 'scroll'].includes(getComputedStyle(n).overflowY),
        );
  const state = { samples: [] as number[][], stopped: false };
  w.__ahead = state;
  const tick = () => {
    if (state.stopped || !el) return;
    const below = el.scrollHeight - el.scrollTop - el.clientHeight;
    state.samples.push([performance.now(), below, el.clientHeight]);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** Screens of posts below the screen as each request whose address holds `asked` went out. */
function aheadAtAsks(asked: string): number[] {
  const w = window as unknown as { __ahead?: { samples: number[][]; stopped: boolean } };
  const state = w.__ahead;
  if (!state) return [];
  state.stopped = true;
  const from = state.samples[0]?.[0] ?? Infinity;
  return performance
    .getEntriesByType('resource')
    .filter((e) => e.name.includes(asked) && e.startTime >= from)
    .map((e) => {
      let last = state.samples[0]!;
      for (const s of state.samples) if (s[0] <= e.startTime) last = s;
      return last[1]! / last[2]!;
    });
}

/**
 * FEED_PROFILE=<folder>: ours' first seconds of each throttled setting (FEED_PROFILE_SECONDS,
 * 8 by default) as a Chromium trace (tasks, layout, paint, the V8 sampler) and a CPU profile,
 * with the frame gaps the driver saw and the page's scripts (a profile's positions read as
 * modules with the build's module ids, written beside the build). Only ours is traced, so a
 * profiled run's figures are not ours against the plain grid's. FEED_PROFILE_TRACE=0 takes the
 * CPU profile alone (FEED_PROFILE_INTERVAL µs between samples, 200 by default), far lighter; its
 * `.sync.json` tells the page's clock at the profile's `__syncMark` samples, to read the long
 * frames of FEED_FRAMES against it.
 */
const profileDir = process.env.FEED_PROFILE;
const profileMs = 1000 * Number(process.env.FEED_PROFILE_SECONDS ?? 8);
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
  'blink.user_timing',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'latencyInfo',
  'loading',
  'netlog',
];

const fileName = (setting: Setting) => setting.name.replace(/[^a-z0-9]+/gi, '-');

/** Starts a trace and a CPU profile of the page; the answer ends both and writes them out. */
async function startProfile(
  browser: Browser,
  page: Page,
  setting: Setting,
): Promise<() => Promise<void>> {
  const dir = profileDir!;
  mkdirSync(dir, { recursive: true });
  const name = fileName(setting);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', {
    interval: Number(process.env.FEED_PROFILE_INTERVAL ?? 200),
  });
  const tracing = process.env.FEED_PROFILE_TRACE !== '0';
  if (tracing)
    await browser.startTracing(page, {
      path: path.join(dir, `feed-${name}.trace.json`),
      categories: TRACE_CATEGORIES,
    });
  await cdp.send('Profiler.start');
  // The driver's clock starts with this mark (a few ms after).
  await page.evaluate(() => performance.mark('feed-scroll-start'));
  const syncAt = await page.evaluate(
    '(function __syncMark(){ const t = performance.now(); while (performance.now() - t < 5) {} return t; })()',
  );
  writeFileSync(path.join(dir, `feed-${name}.sync.json`), JSON.stringify({ syncAt }));
  let stopped: Promise<void> | undefined;
  const stop = () =>
    (stopped ??= (async () => {
      const { profile } = await cdp.send('Profiler.stop');
      writeFileSync(path.join(dir, `feed-${name}.cpuprofile`), JSON.stringify(profile));
      if (tracing) await browser.stopTracing();
      const scripts = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((e) => e.name)
          .filter((url) => /\.js(\?|$)/.test(url)),
      );
      for (const url of new Set(scripts)) {
        const res = await fetch(url);
        if (res.ok)
          writeFileSync(path.join(dir, path.basename(new URL(url).pathname)), await res.text());
      }
    })());
  const timer = setTimeout(() => void stop().catch(() => undefined), profileMs);
  return async () => {
    clearTimeout(timer);
    await stop();
  };
}

/**
 * FEED_FRAMES=<folder>: both sides' long animation frames (over 50 ms) as the browser reports
 * them, each with its scripts and its forced layout, one file per run. Cheap enough to leave a
 * run's figures as they are, unlike a trace.
 */
const framesDir = process.env.FEED_FRAMES;

function watchLongFrames(): void {
  const w = window as unknown as { __frames?: unknown[] };
  const frames: unknown[] = [];
  w.__frames = frames;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as unknown as Record<string, unknown>[]) {
      const scripts = (e.scripts as Record<string, unknown>[]).map((s) => ({
        invoker: s.invoker,
        type: s.invokerType,
        start: Math.round((s.startTime as number) - (e.startTime as number)),
        ms: Math.round(s.duration as number),
        layoutMs: Math.round(s.forcedStyleAndLayoutDuration as number),
        fn: s.sourceFunctionName,
        at: `${String(s.sourceURL).split('/').pop()}:${s.sourceCharPosition}`,
      }));
      frames.push({
        at: Math.round(e.startTime as number),
        ms: Math.round(e.duration as number),
        renderStart: Math.round((e.renderStart as number) - (e.startTime as number)),
        styleAndLayoutStart: Math.round(
          (e.styleAndLayoutStart as number) - (e.startTime as number),
        ),
        blockingMs: Math.round(e.blockingDuration as number),
        scripts,
      });
    }
  }).observe({ type: 'long-animation-frame', buffered: false });
}

let framesRun = 0;

async function scrollOnce(
  browser: Browser,
  url: string,
  setting: Setting,
  kind: 'app' | 'baseline',
): Promise<ScrollRun & { ahead: AheadAtAsks }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await servePhotos(context);
    const page = await context.newPage();
    const app = kind === 'app';
    const cells = app
      ? `[data-testid="${HOME_LIST}"] [data-testid^="PostListCard_"]`
      : '[data-testid^="PostListCard_"]';
    await page.goto(url);
    await page.locator(cells).first().waitFor({ timeout: OPEN_TIMEOUT_MS });
    // The first pictures and layout settle before the clock starts.
    await page.waitForTimeout(1000);
    await throttleCpu(page, setting.throttle);
    const scroller = app ? `[data-testid="${HOME_LIST}-grid"]` : 'document';
    // The same sampling on both sides: only ours asks for pages.
    await page.evaluate('globalThis.__name = globalThis.__name || ((f) => f)');
    await page.evaluate(watchAhead, { scroller });
    if (framesDir) await page.evaluate(watchLongFrames);
    const profiling = app && profileDir && setting.throttle > 1;
    const endProfile = profiling ? await startProfile(browser, page, setting) : undefined;
    const run = await driveScroll(page, {
      scroller,
      cells,
      exhausted: app
        ? `[data-testid="${HOME_LIST}"] [data-testid="refresh-footer-noMore"]`
        : undefined,
      pace: setting.pace,
      staticCells: !app,
      timeoutMs: RUN_TIMEOUT_MS,
      stallMs: STALL_MS,
      untilPx: benchSmoke ? SMOKE_PX : undefined,
    });
    await endProfile?.();
    if (framesDir) {
      mkdirSync(framesDir, { recursive: true });
      const frames = await page.evaluate(
        () => (window as unknown as { __frames?: unknown[] }).__frames,
      );
      framesRun += 1;
      writeFileSync(
        path.join(framesDir, `${fileName(setting)}-${kind}-${framesRun}.json`),
        JSON.stringify({ gaps: run.longGaps, maxGapMs: run.maxGapMs, frames }),
      );
    }
    if (profiling) {
      writeFileSync(
        path.join(profileDir, `feed-${fileName(setting)}.gaps.json`),
        JSON.stringify(run.longGaps),
      );
    }
    return { ...run, ahead: await page.evaluate(aheadAtAsks, HOME_LIST_PATH.split('?')[0]!) };
  } finally {
    await context.close();
  }
}

const percent = (run: ScrollRun) => (run.totalMs > 0 ? (100 * run.waitingMs) / run.totalMs : 0);

/** How many gaps over 50 ms, and where the longest came. */
function longGaps(run: ScrollRun): string {
  const worst = run.longGaps.reduce<LongGap | null>(
    (w, g) => (w && w.gapMs >= g.gapMs ? w : g),
    null,
  );
  if (!worst) return '0';
  const at = `${Math.round(worst.gapMs)} ms at ${Math.round(worst.scrollTop)} px, ${(worst.atMs / 1000).toFixed(1)} s in`;
  return `${run.longGaps.length} (the longest ${at})`;
}

/** Where a run sat at the end: its longest waits, each at its place in the run. */
function waitsNote(run: ScrollRun): string {
  const longest = [...run.waits].sort((a, b) => b.ms - a.ms).slice(0, 3);
  if (longest.length === 0) return '';
  const each = longest.map(
    (w) =>
      `${Math.round(w.ms)} ms at ${Math.round(w.scrollTop)} px, ${(w.atMs / 1000).toFixed(1)} s in`,
  );
  return `; ${run.waits.length} waits, the longest ${each.join(', ')}`;
}

function aheadLine(setting: Setting, ahead: AheadAtAsks): string {
  const sorted = [...ahead].sort((a, b) => a - b);
  const at = (q: number) => (sorted[Math.floor(q * (sorted.length - 1))] ?? 0).toFixed(1);
  return `feed pages asked ahead of the reader, ${setting.name}: ${sorted.length} pages asked, with ${at(0.5)} screens of posts below the screen at the median ask (least ${at(0)}, most ${at(1)})`;
}

type AppRun = ScrollRun & { ahead: AheadAtAsks };

/**
 * Each side's median run by its longest gap, with every run's gap beside it; the cells mounted
 * and the time waiting at the end are the worst of the runs.
 */
function lines(setting: Setting, oursRuns: AppRun[], baselineRuns: ScrollRun[]): string[] {
  const ours = medianRun(oursRuns, (r) => r.maxGapMs);
  const baseline = medianRun(baselineRuns, (r) => r.maxGapMs);
  const worst = <T>(runs: T[], key: (r: T) => number) =>
    runs.reduce((w, r) => (key(r) > key(w) ? r : w));
  const mounted = worst(oursRuns, (r) => r.maxMounted).maxMounted;
  const waiting = worst(oursRuns, percent);
  const perScreen = (2 * ours.viewportHeight) / ours.rowHeight;
  const target = Math.floor(3 * perScreen);
  const speed = (run: ScrollRun) => Math.round((run.distancePx * 1000) / Math.max(1, run.totalMs));
  const gaps = (runs: ScrollRun[]) => ofRuns(runs.map((r) => r.maxGapMs));
  const runsNote =
    oursRuns.length > 1 ? ` (ours${gaps(oursRuns)}; baseline${gaps(baselineRuns)})` : '';
  return [
    `${ratioLine(`feed longest frame gap, ${setting.name}`, ours.maxGapMs, baseline.maxGapMs)}${runsNote}`,
    `feed frame gaps over 50 ms, ${setting.name}: ours ${longGaps(ours)}, baseline ${longGaps(baseline)}`,
    `feed cells mounted at most, ${setting.name}: ours ${mounted} (target: under ${target}, three screens of cards), baseline ${baseline.maxMounted}`,
    `feed time waiting at the list's end, ${setting.name}: ours ${percent(waiting).toFixed(1)} % (${Math.round(waiting.waitingMs)} of ${Math.round(waiting.totalMs)} ms), baseline ${percent(baseline).toFixed(1)} %; ${waiting.cellsSeen} posts scrolled through at ${speed(waiting)} px/s (baseline ${baseline.cellsSeen} at ${speed(baseline)} px/s)${waitsNote(waiting)}`,
    aheadLine(setting, ours.ahead),
  ];
}

/**
 * Scrolls the home page's post grid, as the shipped build serves it, from its top to its last
 * post (over 1,000), and beside it a plain HTML grid of the same posts, with the same driver:
 * as fast as frames come and at a reader's steady 2,000 px/s, each at full CPU and under a 4x
 * CPU throttle (each setting runs several times in turns, reported by its median run).
 * Reported: the longest frame gap, the most cells mounted and the share of the time the list sat
 * at its end waiting for its next page.
 */
export default async function feedBench(): Promise<string[]> {
  return withBrowserBench('feed', {}, async (bench) => {
    let posts = await allPosts(bench.backendOrigin);
    if (!benchSmoke && posts.length < LIST_POSTS) {
      const res = await fetch(`${bench.backendOrigin}/__admin/feed/posts`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ count: LIST_POSTS - posts.length }),
      });
      if (!res.ok) throw new Error(`adding posts: ${res.status}`);
      posts = await allPosts(bench.backendOrigin);
    }
    writeFileSync(path.join(bench.webDir, BASELINE_PAGE), baselinePage(posts));
    const out: string[] = [`feed: ${posts.length} posts in the home list`];
    for (const setting of SETTINGS) {
      const runs = await inTurns(
        browserRuns,
        () => scrollOnce(bench.browser, `${bench.webOrigin}/home`, setting, 'app'),
        () => scrollOnce(bench.browser, `${bench.webOrigin}/${BASELINE_PAGE}`, setting, 'baseline'),
      );
      const got = lines(setting, runs.ours, runs.baseline);
      // Printed as they come too: a full run takes minutes.
      for (const line of got) process.stderr.write(`  ${line}\n`);
      out.push(...got);
    }
    return out;
  });
}
