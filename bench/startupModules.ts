import { writeFileSync } from 'node:fs';

import type { Browser } from 'playwright-core';

import { recordedStartupModules, STARTUP_MODULES_FILE } from '../scripts/lib.mjs';
import { withBrowserBench } from './browserBench';

// Runs in the page before its scripts: every module the bundler runs is noted, in order, and how
// many had run when the splash page came into the document (its own effects included).
function noteModules(): void {
  const w = window as unknown as { __ran: number[]; __ranAtSplash?: number };
  const ran: number[] = (w.__ran = []);
  type Define = (factory: (...args: unknown[]) => unknown, id: number, ...rest: unknown[]) => void;
  let define: Define | undefined;
  Object.defineProperty(globalThis, '__d', {
    configurable: true,
    set(value: Define) {
      define = value;
    },
    get() {
      return (
        define &&
        ((factory: (...args: unknown[]) => unknown, id: number, ...rest: unknown[]) =>
          define!(
            function (this: unknown, ...args: unknown[]) {
              ran.push(id);
              return factory.apply(this, args);
            },
            id,
            ...rest,
          ))
      );
    },
  });
  new MutationObserver((_records, observer) => {
    if (document.querySelector('[data-testid="splash-page"]')) {
      w.__ranAtSplash = ran.length;
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
}

/**
 * The ids of the modules a cold start of the address runs until the splash page shows (a fresh
 * user, the bench's window size).
 */
export async function modulesRunBeforeSplash(browser: Browser, url: string): Promise<number[]> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  try {
    const page = await context.newPage();
    // tsx names the functions it compiles through a helper the page does not have.
    await page.addInitScript('globalThis.__name ??= (f) => f;');
    await page.addInitScript(noteModules);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as { __ranAtSplash?: number }).__ranAtSplash, null, {
      timeout: 30000,
    });
    return await page.evaluate(() => {
      const w = window as unknown as { __ran: number[]; __ranAtSplash: number };
      return w.__ran.slice(0, w.__ranAtSplash);
    });
  } finally {
    await context.close();
  }
}

/**
 * Records anew which modules a cold start runs before the splash page shows, by path: the web
 * build puts them first, in pieces the browser compiles as they stream in (scripts/splitScript.mjs).
 */
async function record(): Promise<void> {
  await withBrowserBench('startup-modules', {}, async ({ browser, webOrigin, moduleIds }) => {
    const ids = await modulesRunBeforeSplash(browser, `${webOrigin}/`);
    const modules = [...new Set(ids.map((id) => moduleIds[id]))].filter(Boolean).sort();
    if (modules.length === 0) throw new Error('no module ran before the splash page');
    const before = recordedStartupModules();
    writeFileSync(
      STARTUP_MODULES_FILE,
      `${JSON.stringify(
        {
          about:
            'Modules a cold start runs before the splash page shows; npm run startup-modules writes it.',
          modules,
        },
        null,
        2,
      )}\n`,
    );
    const added = modules.filter((file) => !before.has(file)).length;
    const gone = [...before].filter((file) => !modules.includes(file)).length;
    console.log(`${modules.length} start-up modules (${added} new, ${gone} no longer run)`);
  });
}

if (require.main === module) {
  record().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
