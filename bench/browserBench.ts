import { spawn } from 'node:child_process';
import { cpSync, existsSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import {
  buildWeb,
  findChromium,
  freePort,
  LOCAL_BACKEND_ORIGIN,
  moduleIdsFile,
} from '../scripts/lib.mjs';
import { serveStatic } from '../scripts/static-server.mjs';

/** What a browser bench measures against: the served web build, its backend and Chromium. */
export interface BrowserBench {
  browser: Browser;
  /** The local backend's origin, which the build calls. */
  backendOrigin: string;
  /** Where the build is served. */
  webOrigin: string;
  /** The exported build (a file written into it is served too). */
  webDir: string;
  /** Which module each id of the build is, by path from the project root. */
  moduleIds: Record<string, string>;
}

async function waitForHealth(url: string): Promise<void> {
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('backend did not start');
}

/**
 * The browser suite's builds, made against the local backend's default origin, when the run
 * names them (BENCH_BUILDS, a folder with `suite/`, the build with the test hooks, and `demo/`):
 * the one this bench asks for, or none when it asks for other settings.
 */
function prebuilt(buildEnv: Record<string, string>): string | null {
  const dir = process.env.BENCH_BUILDS;
  if (!dir) return null;
  const keys = Object.keys(buildEnv);
  const hooks = keys.length === 1 && buildEnv.EXPO_PUBLIC_E2E_HOOKS === '1';
  if (keys.length > 0 && !hooks) return null;
  const build = path.resolve(dir, hooks ? 'suite' : 'demo');
  return existsSync(path.join(build, 'index.html')) ? build : null;
}

/**
 * Exports the web build against a fresh local backend (with `buildEnv` on top of the app's
 * settings), serves it and opens Chromium; runs `measure` once the backend answers, then stops
 * everything and removes the build and its bundler cache.
 */
export async function withBrowserBench<T>(
  name: string,
  buildEnv: Record<string, string>,
  measure: (bench: BrowserBench) => Promise<T>,
): Promise<T> {
  const root = path.resolve(__dirname, '..');
  const backendPort = await freePort();
  const webPort = await freePort();
  const webDir = path.join(root, `.e2e-dist/bench-${name}-${backendPort}`);
  const backendOrigin = `http://127.0.0.1:${backendPort}`;
  process.env.METRO_CACHE_ROOT = `${webDir}-cache`;
  try {
    const shared = prebuilt(buildEnv);
    let moduleIds: Record<string, string>;
    if (shared) {
      // A copy, so what the bench writes into it stays its own; served with its backend's origin.
      cpSync(shared, webDir, { recursive: true });
      const ids = moduleIdsFile(shared);
      moduleIds = existsSync(ids)
        ? (JSON.parse(readFileSync(ids, 'utf8')) as typeof moduleIds)
        : {};
    } else {
      moduleIds = buildWeb(backendOrigin, webDir, buildEnv).moduleIds;
    }
    const backend = spawn(
      process.execPath,
      [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'dev-backend/src/main.ts'],
      { cwd: root, env: { ...process.env, BACKEND_PORT: String(backendPort) }, stdio: 'ignore' },
    );
    const replace: [string, string][] = shared ? [[LOCAL_BACKEND_ORIGIN, backendOrigin]] : [];
    const web = await serveStatic(webDir, webPort, '127.0.0.1', { replace });
    try {
      const browser = await chromium.launch({
        executablePath: findChromium(),
        args: ['--disable-gpu'],
      });
      try {
        await waitForHealth(`${backendOrigin}/__admin/health`);
        return await measure({
          browser,
          backendOrigin,
          webOrigin: `http://127.0.0.1:${webPort}`,
          webDir,
          moduleIds,
        });
      } finally {
        await browser.close();
      }
    } finally {
      backend.kill();
      web.close();
    }
  } finally {
    rmSync(webDir, { recursive: true, force: true });
    rmSync(`${webDir}-cache`, { recursive: true, force: true });
  }
}

/** Chromium's CPU throttling of one page (1 = none): a slower phone on the same machine. */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** How a scroll driver moves a list: a fixed step each frame, or a speed by the clock. */
export type ScrollPace = { perFrame: number } | { perSecond: number };

export interface ScrollDriveOptions {
  /**
   * The element that scrolls, or one it is inside of (the first element under it that scrolls
   * is taken); "document" for a page that scrolls as a whole.
   */
  scroller: string;
  /** The list's cells (counted as mounted while they are in the document). */
  cells: string;
  /** Present once the list has nothing more to load; absent for a list that has every item. */
  exhausted?: string;
  pace: ScrollPace;
  /** Counts the cells once at the start only (a plain page whose cells never change). */
  staticCells?: boolean;
  /** The whole run may take this long. */
  timeoutMs: number;
  /** How long the list may sit at its end without growing before the run fails. */
  stallMs: number;
  /** Ends the run once the list has moved this far (a smoke run's short scroll). */
  untilPx?: number;
}

export interface ScrollRun {
  /** The longest gap between two frames. */
  maxGapMs: number;
  /** The most cells in the document at once. */
  maxMounted: number;
  /** Time the driver was held at the list's end, waiting for more to load. */
  waitingMs: number;
  totalMs: number;
  frames: number;
  /** How far the list moved. */
  distancePx: number;
  /** Distinct cells seen (their test ids); the cells counted for a static page. */
  cellsSeen: number;
  viewportHeight: number;
  /** A cell's height and the space under it. */
  rowHeight: number;
  /** Every gap over 50 ms (three frames missed at 60 Hz; the first 500): when and where. */
  longGaps: LongGap[];
  /** Every stretch held at the list's end (the first 100): when, where and how long. */
  waits: Wait[];
}

/** A stretch of frames the driver sat at the list's end. */
export interface Wait {
  atMs: number;
  scrollTop: number;
  ms: number;
}

/** A frame gap worth a look: how long, when since the start, and the list's position then. */
export interface LongGap {
  gapMs: number;
  atMs: number;
  scrollTop: number;
  mounted: number;
}

/**
 * The in-page driver: moves the list on each animation frame until it is at its end with
 * nothing more to load, and records frame gaps, mounted cells and time held at the end. Always
 * ends: by its deadline, or when the list sits at its end without growing for `stallMs`.
 */
function scrollDriver(o: ScrollDriveOptions): Promise<ScrollRun> {
  const find = (): HTMLElement | null => {
    if (o.scroller === 'document') return document.scrollingElement as HTMLElement | null;
    const root = document.querySelector<HTMLElement>(o.scroller);
    if (!root) return null;
    return (
      [root, ...Array.from(root.querySelectorAll<HTMLElement>('*'))].find(
        (n) =>
          n.scrollHeight > n.clientHeight + 1 &&
          ['auto', 'scroll'].includes(getComputedStyle(n).overflowY),
      ) ?? null
    );
  };
  const scroller = find();
  if (!scroller) return Promise.reject(new Error(`nothing scrolls in ${o.scroller}`));
  const firstCell = document.querySelector<HTMLElement>(o.cells);
  if (!firstCell) return Promise.reject(new Error(`no cell ${o.cells} to start from`));
  const rowHeight = firstCell.getBoundingClientRect().height + 8;
  const seen = new Set<string>();
  let maxMounted = 0;
  const count = () => {
    const now = document.querySelectorAll(o.cells);
    maxMounted = Math.max(maxMounted, now.length);
    if (o.staticCells) {
      seen.add(String(now.length));
      return;
    }
    now.forEach((c) => seen.add(c.getAttribute('data-testid') ?? ''));
  };
  count();
  return new Promise((resolve, reject) => {
    const start = performance.now();
    let last = 0;
    let maxGapMs = 0;
    let waitingMs = 0;
    let frames = 0;
    const longGaps: LongGap[] = [];
    const waits: Wait[] = [];
    let wait: Wait | undefined;
    let position = scroller.scrollTop;
    const from = position;
    // Whether the driver wanted to go further than the list's end on the last frame.
    let held = false;
    let heldSince = 0;
    let heightWhenHeld = 0;
    const tick = (now: number) => {
      frames++;
      const gap = last > 0 ? now - last : 0;
      last = now;
      maxGapMs = Math.max(maxGapMs, gap);
      if (gap > 50 && longGaps.length < 500) {
        longGaps.push({
          gapMs: gap,
          atMs: now - start,
          scrollTop: scroller.scrollTop,
          mounted: document.querySelectorAll(o.cells).length,
        });
      }
      if (held) {
        waitingMs += gap;
        if (wait) wait.ms += gap;
      }
      if (!o.staticCells) count();
      const end = scroller.scrollHeight - scroller.clientHeight;
      const atEnd = scroller.scrollTop >= end - 1;
      const exhausted = o.exhausted === undefined || document.querySelector(o.exhausted) !== null;
      const result = (): ScrollRun => ({
        maxGapMs,
        maxMounted,
        waitingMs,
        totalMs: now - start,
        frames,
        distancePx: scroller.scrollTop - from,
        cellsSeen: o.staticCells ? maxMounted : seen.size,
        viewportHeight: scroller.clientHeight,
        rowHeight,
        longGaps,
        waits,
      });
      if (atEnd && exhausted) return resolve(result());
      if (o.untilPx !== undefined && scroller.scrollTop - from >= o.untilPx) {
        return resolve(result());
      }
      if (now - start > o.timeoutMs) {
        return reject(
          new Error(`scrolling took over ${o.timeoutMs} ms: ${JSON.stringify(result())}`),
        );
      }
      const step = 'perFrame' in o.pace ? o.pace.perFrame : (o.pace.perSecond * gap) / 1000;
      const wanted = position + step;
      const wasHeld = held;
      held = wanted > end + 0.5 && !exhausted;
      if (!held) wait = undefined;
      else if (!wasHeld && waits.length < 100) {
        wait = { atMs: now - start, scrollTop: scroller.scrollTop, ms: 0 };
        waits.push(wait);
      }
      if (held) {
        if (!wasHeld || scroller.scrollHeight !== heightWhenHeld) {
          heldSince = now;
          heightWhenHeld = scroller.scrollHeight;
        } else if (now - heldSince > o.stallMs) {
          return reject(
            new Error(
              `the list sat at its end for ${o.stallMs} ms and nothing more came: ${JSON.stringify(result())}`,
            ),
          );
        }
      }
      position = Math.min(end, wanted);
      scroller.scrollTop = position;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/**
 * Scrolls a list of the page through to its end with the shared driver (every bench that
 * scrolls the same way compares alike); fails with a clear error rather than waiting forever.
 */
export async function driveScroll(page: Page, options: ScrollDriveOptions): Promise<ScrollRun> {
  // tsx names the functions it compiles with a helper that the page does not have.
  await page.evaluate('globalThis.__name = globalThis.__name || ((f) => f)');
  let timer: ReturnType<typeof setTimeout> | undefined;
  const outer = new Promise<never>((_, reject) => {
    // The page's own deadline cannot fire while its thread is stuck.
    timer = setTimeout(
      () => reject(new Error(`the scroll driver did not answer within ${options.timeoutMs} ms`)),
      options.timeoutMs + 30_000,
    );
  });
  try {
    return await Promise.race([page.evaluate(scrollDriver, options), outer]);
  } finally {
    clearTimeout(timer);
  }
}
