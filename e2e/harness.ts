import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const backendUrl = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT}`;
export const appUrl = `http://127.0.0.1:${process.env.E2E_APP_PORT}`;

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

/** How long a test waits for a page or view to show. */
export const settle = { state: 'visible', timeout: 60000 } as const;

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
 * Opens the web build at `path` in a fresh browser profile (375 x 812), after resetting the
 * backend unless told otherwise.
 */
export async function openApp(path = '/', options: { reset?: boolean } = {}): Promise<OpenedApp> {
  if (options.reset !== false) await resetBackend();
  const context = await (
    await getBrowser()
  ).newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 1,
  });
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') consoleErrors.push(msg.text());
  });
  page.on('pageerror', (error) => consoleErrors.push(`pageerror: ${error.message}`));
  await page.goto(`${appUrl}${path}`, { waitUntil: 'load' });
  return {
    page,
    context,
    consoleErrors,
    backendUrl,
    appUrl,
    close: () => context.close(),
  };
}

/** Takes the in-app developer entry to the component gallery (links cannot open it). */
export async function openComponentGallery(app: OpenedApp): Promise<void> {
  await app.page.waitForFunction(
    () => (globalThis as { __brimvaleTest?: unknown }).__brimvaleTest,
    undefined,
    {
      timeout: 30000,
    },
  );
  await app.page.evaluate(() =>
    (
      globalThis as unknown as { __brimvaleTest: { openComponentGallery(): void } }
    ).__brimvaleTest.openComponentGallery(),
  );
}

/** Takes "Skip" on the sign-in page and waits for the main page as a guest. */
export async function skipToGuest(app: OpenedApp): Promise<void> {
  await app.page.getByTestId('login-page').waitFor(settle);
  await app.page.getByTestId('login-skip').click();
  await app.page.getByTestId('main-page').waitFor(settle);
}
