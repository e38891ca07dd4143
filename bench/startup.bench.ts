import { readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { recordedStartupModules } from '../scripts/lib.mjs';
import { withBrowserBench } from './browserBench';
import { modulesRunBeforeSplash } from './startupModules';
import { benchSize } from './timing';

/** The splash page's own waits: 100 ms before its start check, 1100 ms after it. */
const fixedWaitMs = 100 + 1100;
/** Home at most this much beyond the fixed waits. */
const targetBeyondMs = 300;
/**
 * The start-up bundle's budget: past it the bench fails (each page's code loads on demand).
 * The splash and the home tab with its feed (the list library, the feed's cards) are about
 * 1.5 MB; the margin is for growth of what home itself shows, not for new pages.
 */
export const mainBundleBudgetBytes = Math.round(1.6 * 1024 * 1024);
const runs = benchSize(8, 2);

/**
 * The start-up bundle: every script index.html loads before the app runs (the bundler's
 * runtime, the code shared by the page chunks, the app's own), not the chunks loaded later.
 */
export function mainBundleBytes(webDir: string): { files: string[]; bytes: number } {
  const html = readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  if (!scripts.some((src) => /\/index-[^/]*\.js$/.test(src))) {
    throw new Error(`no start-up bundle in index.html (scripts: ${scripts.join(', ')})`);
  }
  const sizes = scripts.map((src) => statSync(path.join(webDir, src.replace(/^\//, ''))).size);
  return {
    files: scripts.map((src, i) => `${path.basename(src)} ${sizes[i]}`),
    bytes: sizes.reduce((a, b) => a + b, 0),
  };
}

/**
 * The baseline run beside ours: a bare page on the same server that does what the start road
 * must do at the least (draw a splash, 100 ms, a sign-in request, then the configuration and
 * the user at once, 1100 ms, draw home) with no app code. What it takes beyond the fixed waits
 * is the browser's and the machine's share; it rises and falls with the machine's load.
 */
export function baselinePage(api: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8" /><meta name="viewport" content="width=device-width" />
<style>html,body,#root{margin:0;height:100%;background:#000}</style></head>
<body><div id="root"></div><script>
const root = document.getElementById('root');
const show = (id) => { root.innerHTML = '<div data-testid="' + id + '" style="height:100%"></div>'; };
const call = (path, init) =>
  fetch(${JSON.stringify(api)} + path, { ...init, headers: { 'content-type': 'application/json', 'X-Device-Id': 'baseline' } })
    .then((r) => r.text()).catch(() => '');
show('splash-page');
setTimeout(async () => {
  await call('/api/passport/login', { method: 'POST', body: '{}' });
  await Promise.all([call('/api/common/system/config/get'), call('/api/user/app/info')]);
  setTimeout(() => show('home-tab-page'), 1100);
}, 100);
</script></body></html>
`;
}

const LIST_FILE = 'scripts/startup-modules.json';

/**
 * How the recorded start-up modules (which the build compiles ahead) compare with the modules a
 * cold start ran: a stale list names what it lacks and what no longer runs, and how to renew it.
 */
export function staleness(
  ran: ReadonlySet<string>,
  recorded: ReadonlySet<string>,
): { stale: boolean; line: string } {
  const missing = [...ran].filter((file) => !recorded.has(file)).sort();
  const gone = [...recorded].filter((file) => !ran.has(file)).sort();
  if (missing.length === 0 && gone.length === 0) {
    return { stale: false, line: `all of them in ${LIST_FILE}, which is up to date` };
  }
  const some = (files: string[]) =>
    files.slice(0, 5).join(', ') + (files.length > 5 ? `, and ${files.length - 5} more` : '');
  const parts = [];
  if (missing.length > 0) parts.push(`${missing.length} of them not in it (${some(missing)})`);
  if (gone.length > 0) parts.push(`${gone.length} in it that no longer run (${some(gone)})`);
  return {
    stale: true,
    line: `STALE LIST ${LIST_FILE}: ${parts.join('; ')}; run npm run startup-modules and commit the list`,
  };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

// Runs in the page before its scripts: on every frame, notes the first one showing each
// watched view, and the first one in which the splash picture is drawn (the picture view gets
// its background image once the file is in, and that frame paints it). Says so on the console
// once home is shown: the bench waits for that instead of asking the page, since the browser
// driver's first question loads its own script into the page, on the thread start-up runs on.
function recordPaints(): void {
  const w = window as unknown as { __shown: Record<string, number> };
  w.__shown = {};
  const watch = (frameTime: number) => {
    for (const id of ['splash-page', 'home-tab-page']) {
      if (w.__shown[id] === undefined && document.querySelector(`[data-testid="${id}"]`)) {
        w.__shown[id] = frameTime;
      }
    }
    if (w.__shown['splash-picture'] === undefined) {
      const layers = document.querySelectorAll<HTMLElement>('[data-testid="splash-picture"] *');
      for (const layer of Array.from(layers)) {
        if (layer.style.backgroundImage.includes('splash.webp')) {
          w.__shown['splash-picture'] = frameTime;
        }
      }
    }
    if (w.__shown['home-tab-page'] === undefined) requestAnimationFrame(watch);
    else console.info('bench: home shown');
  };
  requestAnimationFrame(watch);
}

/** Opens the address and answers when each watched view was first shown, from navigation. */
async function timesOf(
  page: Page,
  url: string,
): Promise<{ splash: number; picture: number; home: number }> {
  const homeShown = page.waitForEvent('console', {
    predicate: (message) => message.text() === 'bench: home shown',
    timeout: 30000,
  });
  await page.goto(url, { waitUntil: 'commit' });
  await homeShown;
  return page.evaluate(() => {
    const { __shown: shown } = window as unknown as { __shown: Record<string, number> };
    return {
      splash: shown['splash-page'] ?? NaN,
      picture: shown['splash-picture'] ?? NaN,
      home: shown['home-tab-page'],
    };
  });
}

/**
 * Time from navigation to the home screen, minus the splash's fixed waits, in a real browser,
 * with when the splash page and its picture were painted, beside the bare baseline page; and
 * the start-up bundle's size.
 */
export default async function startupBench(): Promise<string[]> {
  return withBrowserBench('startup', {}, async (bench) => {
    const { browser, backendOrigin, webOrigin, webDir, moduleIds } = bench;
    const bundle = mainBundleBytes(webDir);
    writeFileSync(path.join(webDir, 'bench-baseline.html'), baselinePage(backendOrigin));
    const open = async (address: string) => {
      await fetch(`${backendOrigin}/__admin/reset`, { method: 'POST' });
      const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
      try {
        const page = await context.newPage();
        // tsx names the functions it compiles through a helper the page does not have.
        await page.addInitScript('globalThis.__name ??= (f) => f;');
        await page.addInitScript(recordPaints);
        // Times are read inside the page, from its navigation start.
        return await timesOf(page, `${webOrigin}/${address}`);
      } finally {
        await context.close();
      }
    };
    const samples: { splash: number; picture: number; home: number }[] = [];
    const baseline: number[] = [];
    // Ours and the baseline take turns, so both see the same load of the machine.
    for (let i = 0; i < runs; i++) {
      const ours = await open('');
      const bare = await open('bench-baseline.html');
      // The first round warms the browser's caches; keep the rest.
      if (i > 0) {
        samples.push(ours);
        baseline.push(bare.home);
      }
    }
    const home = Math.round(median(samples.map((s) => s.home)));
    const splash = Math.round(median(samples.map((s) => s.splash)));
    const picture = Math.round(median(samples.map((s) => s.picture)));
    const bareHome = Math.round(median(baseline));
    const beyond = home - fixedWaitMs;
    // Apart from the timed runs: noting every module slows the page down.
    await fetch(`${backendOrigin}/__admin/reset`, { method: 'POST' });
    const ran = new Set(
      (await modulesRunBeforeSplash(browser, `${webOrigin}/`)).map((id) => moduleIds[id]),
    );
    const recorded = recordedStartupModules();
    const stale = staleness(ran, recorded);
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
    const lines = [
      `startup: ours ${beyond} ms beyond the fixed wait, baseline ${bareHome - fixedWaitMs} ms beyond it (a bare page with the same waits and requests), ratio ${(home / bareHome).toFixed(2)} (splash page after ${splash} ms, its picture painted after ${picture} ms, home after ${home} ms, the app's own share ${home - bareHome} ms; target at most ${targetBeyondMs} ms beyond: ${beyond <= targetBeyondMs ? 'met' : 'missed'})`,
      `startup: main bundle ${bundle.bytes} bytes (${kb(bundle.bytes)}: ${bundle.files.join(', ')}), budget ${kb(mainBundleBudgetBytes)}`,
      `startup: ${ran.size} modules run before the splash page, ${stale.line}`,
    ];
    if (bundle.bytes > mainBundleBudgetBytes) {
      throw new Error(
        `${lines.join('\n')}\nThe start-up bundle is over its budget: load the new code on demand ` +
          '(docs/ARCHITECTURE.md, "Adding a page").',
      );
    }
    return lines;
  });
}
