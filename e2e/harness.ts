import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type ConsoleMessage,
  type Locator,
  type Page,
} from 'playwright-core';

interface Shard {
  backendPort: number;
  appPort: number;
  demoPort: number;
}

/** This worker's backend and servers (global setup starts one set per worker). */
function ownShard(): Shard {
  const shards = JSON.parse(process.env.E2E_SHARD_PORTS ?? '[]') as Shard[];
  if (shards.length === 0) {
    throw new Error(
      'Run the browser tests with `npm run test:e2e` (it builds and starts servers).',
    );
  }
  return shards[(Number(process.env.JEST_WORKER_ID ?? '1') - 1) % shards.length];
}

const shard = ownShard();
export const backendUrl = `http://127.0.0.1:${shard.backendPort}`;
/** The suite's build (with the test hooks). */
export const appUrl = `http://127.0.0.1:${shard.appPort}`;
/** The build `npm start` serves, against this worker's backend. */
export const demoUrl = `http://127.0.0.1:${shard.demoPort}`;

let browser: Browser | undefined;

async function getBrowser(): Promise<Browser> {
  if (!browser) {
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH,
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
  }
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

export interface OpenedApp {
  page: Page;
  context: BrowserContext;
  /** Console errors and uncaught page errors seen so far. */
  consoleErrors: string[];
  backendUrl: string;
  appUrl: string;
  close(): Promise<void>;
}

/**
 * How long a test waits for a page or view to show. A passing wait takes a few seconds even on
 * a loaded machine; a broken page should fail the test soon, not wait out a minute.
 */
export const waitMs = 15000;
export const settle = { state: 'visible', timeout: waitMs } as const;

/** One call to the backend's admin API (GET without a body, POST with one); answers its JSON. */
export async function admin<T = unknown>(
  path: string,
  body?: unknown,
  method: 'GET' | 'POST' | 'DELETE' = body === undefined ? 'GET' : 'POST',
): Promise<T> {
  const res = await fetch(`${backendUrl}/__admin/${path}`, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} /__admin/${path} failed: ${res.status}`);
  return (await res.json()) as T;
}

/** Restores the backend's seeded state. */
export async function resetBackend(): Promise<void> {
  await admin('reset', {});
}

/** Polls `check` until it holds; throws once `timeoutMs` has passed. */
export async function waitUntil(
  check: () => boolean | Promise<boolean>,
  timeoutMs = 15000,
): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Waits until nothing on the page has scrolled for `quietMs`. A wheel turn scrolls smoothly, and
 * on a loaded machine the page goes on moving well after the turn was sent: a box measured, or a
 * scroll position set, before it comes to rest is soon out of date.
 */
export async function scrollsSettled(page: Page, quietMs = 300): Promise<void> {
  // As text: the test's compiler would add helpers the page lacks.
  await page.evaluate(`new Promise((resolve) => {
    let last = performance.now();
    const note = () => { last = performance.now(); };
    document.addEventListener('scroll', note, { capture: true, passive: true });
    const check = () => {
      if (performance.now() - last < ${quietMs}) return requestAnimationFrame(check);
      document.removeEventListener('scroll', note, { capture: true });
      resolve(undefined);
    };
    requestAnimationFrame(check);
  })`);
}

/**
 * Presses `target` with the mouse and holds it until `shown` is on the screen, then lets go. A
 * fixed hold flakes on a loaded machine: the page may take the release before its long-press
 * timer has run.
 */
export async function longPress(page: Page, target: Locator, shown: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the long-press target is not on the screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  try {
    await shown.waitFor(settle);
  } finally {
    await page.mouse.up();
  }
}

/** What a failing test leaves behind: each app's last picture and its console errors. */
interface Evidence {
  screenshot?: Buffer;
  consoleErrors: string[];
}
const openApps = new Set<OpenedApp>();
const evidence: Evidence[] = [];

async function capture(app: OpenedApp): Promise<Evidence> {
  const screenshot = app.page.isClosed()
    ? undefined
    : await app.page.screenshot({ type: 'png', timeout: 5000 }).catch(() => undefined);
  return { screenshot, consoleErrors: [...app.consoleErrors] };
}

/**
 * The after-each hook of every browser test (e2e/afterEnv.ts): for a failing test, writes a
 * screenshot and the console errors of each app it opened to e2e/artifacts/; then closes what
 * the test left open.
 */
export async function afterEachTest(
  testName: string,
  testPath: string,
  failed: boolean,
): Promise<void> {
  // Closing keeps each app's evidence; the test may have failed before its own close.
  await Promise.all([...openApps].map((app) => app.close()));
  const kept = evidence.splice(0);
  if (!failed || kept.length === 0) return;
  const dir = path.join(__dirname, 'artifacts', path.basename(testPath, '.e2e.ts'));
  mkdirSync(dir, { recursive: true });
  const base = testName
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 100);
  kept.forEach((e, i) => {
    const name = path.join(dir, kept.length > 1 ? `${base}-${i + 1}` : base);
    if (e.screenshot) writeFileSync(`${name}.png`, e.screenshot);
    writeFileSync(`${name}.console.txt`, e.consoleErrors.join('\n') + '\n');
  });
  const where = path.relative(process.cwd(), path.join(dir, base));
  process.stderr.write(`  screenshot and console errors of the failing test: ${where}*\n`);
}

/**
 * Opens the web build at `path` in a fresh browser profile (375 x 812), after resetting the
 * backend unless told otherwise. `demo` opens the build `npm start` serves instead of the
 * suite's own. `watch` gets the page before it loads, for listeners that must see the app's
 * first requests (some go out before the load event).
 */
export async function openApp(
  path = '/',
  options: { reset?: boolean; demo?: boolean; locale?: string; watch?: (page: Page) => void } = {},
): Promise<OpenedApp> {
  if (options.reset !== false) await resetBackend();
  const context = await (
    await getBrowser()
  ).newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 1,
    ...(options.locale ? { locale: options.locale } : {}),
  });
  // Every page of the context notes when each view first shows, from its navigation start.
  await context.addInitScript(recordShownViews);
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') consoleErrors.push(msg.text());
  });
  page.on('pageerror', (error) => consoleErrors.push(`pageerror: ${error.message}`));
  const origin = options.demo ? demoUrl : appUrl;
  let closing: Promise<void> | undefined;
  const app: OpenedApp = {
    page,
    context,
    consoleErrors,
    backendUrl,
    appUrl: origin,
    close: () => {
      // Each app's last picture is kept until the test ends, for the case it fails.
      closing ??= (async () => {
        openApps.delete(app);
        evidence.push(await capture(app));
        await context.close();
      })();
      return closing;
    },
  };
  openApps.add(app);
  options.watch?.(page);
  await page.goto(`${origin}${path}`, { waitUntil: 'load' });
  return app;
}

/** When each view (by test id) first showed, in ms from the navigation start of its page. */
export type ShownViews = Record<string, number>;

// Runs in the page before its scripts; looks only at what each change adds.
function recordShownViews(): void {
  const shown: Record<string, number> = {};
  (window as unknown as { __shownViews: Record<string, number> }).__shownViews = shown;
  const noteOne = (el: Element, now: number) => {
    const id = el.getAttribute('data-testid');
    if (id && shown[id] === undefined) shown[id] = now;
  };
  const noteTree = (node: Node, now: number) => {
    if (!(node instanceof Element)) return;
    noteOne(node, now);
    for (const el of Array.from(node.querySelectorAll('[data-testid]'))) noteOne(el, now);
  };
  new MutationObserver((changes) => {
    const now = performance.now();
    for (const change of changes) {
      if (change.type === 'attributes') noteTree(change.target, now);
      for (const node of Array.from(change.addedNodes)) noteTree(node, now);
    }
  }).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['data-testid'],
  });
}

/** The views shown so far and when, on the page's own clock (0 = its navigation start). */
export function shownViews(page: Page): Promise<ShownViews> {
  return page.evaluate(() => ({
    ...(window as unknown as { __shownViews?: Record<string, number> }).__shownViews,
  }));
}

/**
 * Calls one of the browser-test hooks of the suite's build (src/app/testHooks.ts) once the app
 * has installed them, and answers what it answers. The page keeps the call's promise until it
 * settles: Chromium tracks a promise that Playwright awaits only weakly and may collect one
 * that the page holds no reference to ("Resulting promise was garbage collected"). Only for
 * hooks that answer soon: a push that answers with the pushed page's result is started in an
 * `evaluate` that does not return it.
 */
export async function callTestHook<T = unknown>(
  page: Page,
  name: string,
  args: unknown[] = [],
): Promise<T> {
  await page.waitForFunction(
    (hook) => {
      const hooks = (globalThis as { __brimvaleTest?: Record<string, unknown> }).__brimvaleTest;
      return !!hooks && typeof hooks[hook] === 'function';
    },
    name,
    { timeout: 30000 },
  );
  // Plain code only: the page has none of Babel's helpers (no spreads or destructuring).
  return page.evaluate(
    (call) => {
      const hooks = (
        globalThis as unknown as {
          __brimvaleTest: Record<string, (...values: unknown[]) => unknown>;
        }
      ).__brimvaleTest;
      const kept = globalThis as unknown as { __brimvaleTestCalls?: Set<Promise<unknown>> };
      if (!kept.__brimvaleTestCalls) kept.__brimvaleTestCalls = new Set();
      const calls = kept.__brimvaleTestCalls;
      const started = Promise.resolve(hooks[call[0] as string].apply(hooks, call[1] as unknown[]));
      const answered: Promise<unknown> = started.then(
        (value) => {
          calls.delete(started);
          calls.delete(answered);
          return value;
        },
        (error: unknown) => {
          calls.delete(started);
          calls.delete(answered);
          throw error;
        },
      );
      calls.add(started);
      calls.add(answered);
      return answered;
    },
    [name, args] as [string, unknown[]],
  ) as Promise<T>;
}

/** Takes the in-app developer entry to the component gallery (links cannot open it). */
export async function openComponentGallery(app: OpenedApp): Promise<void> {
  await callTestHook(app.page, 'openComponentGallery');
}

/** Takes "Skip" on the sign-in page and waits for the main page as a guest. */
export async function skipToGuest(app: OpenedApp): Promise<void> {
  await app.page.getByTestId('login-page').waitFor(settle);
  await app.page.getByTestId('login-skip').click();
  await app.page.getByTestId('main-page').waitFor(settle);
}

/** Signs in with Discord on the guest page the gate opened; waits until that page has closed. */
export async function signInWithDiscord(app: OpenedApp): Promise<void> {
  const page = app.page;
  await page.getByTestId('guest-login-page').waitFor(settle);
  await page.getByTestId('login-discord').click();
  const popup = app.context.waitForEvent('page', { timeout: waitMs });
  await page.getByTestId('sheet-sure').click();
  const window = await popup;
  if (!window.isClosed()) await window.waitForEvent('close', { timeout: waitMs });
  await page.getByTestId('guest-login-page').waitFor({ state: 'detached', timeout: waitMs });
}

/**
 * Signs in with Discord from the full sign-in page (the backend's stand-in signs in its demo
 * account) and waits for the main page.
 */
export async function signInFromLoginPage(app: OpenedApp): Promise<void> {
  const { page } = app;
  await page.getByTestId('login-page').waitFor(settle);
  await page.getByTestId('login-discord').click();
  const popup = app.context.waitForEvent('page', { timeout: waitMs });
  await page.getByTestId('sheet-sure').click();
  const window = await popup;
  if (!window.isClosed()) await window.waitForEvent('close', { timeout: waitMs });
  await page.getByTestId('main-page').waitFor(settle);
}

/** One call the backend logged; `codeNum` is its answer's, `body` the request's JSON. */
export interface LoggedCall<Body = unknown> {
  method: string;
  url: string;
  codeNum: string | null;
  body: Body;
}

/** The calls the backend logged whose path starts with `prefix`, the browser's preflights left out. */
export async function backendCalls<Body = unknown>(prefix: string): Promise<LoggedCall<Body>[]> {
  const { requests } = await admin<{ requests: LoggedCall<Body>[] }>(
    `requests?path=${encodeURIComponent(prefix)}`,
  );
  return requests.filter((r) => r.method !== 'OPTIONS');
}

/** One analytics event as the web build logs it. */
export interface LoggedEvent {
  name: string;
  params: Record<string, unknown>;
}

/** Every analytics event the page logs (the web build writes them to the console). */
export function recordEvents(page: Page): LoggedEvent[] {
  const events: LoggedEvent[] = [];
  page.on('console', (msg: ConsoleMessage) => {
    const args = msg.args();
    if (msg.type() !== 'info' || args.length < 3) return;
    void Promise.all(
      args.map((a) =>
        a.evaluate((v) =>
          JSON.stringify(v, (_k, x: unknown) => (typeof x === 'bigint' ? x.toString() : x)),
        ),
      ),
    )
      .then(([tag, name, params]) => {
        if (JSON.parse(tag) !== '[analytics]') return;
        events.push({ name: JSON.parse(name) as string, params: JSON.parse(params ?? '{}') });
      })
      .catch(() => {});
  });
  return events;
}

/** Waits for `check`, naming the step that did not happen. */
export async function expectSoon(
  step: string,
  check: () => boolean | Promise<boolean>,
): Promise<void> {
  await waitUntil(check).catch(() => {
    throw new Error(`${step}: did not happen in time`);
  });
}
