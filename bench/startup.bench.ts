import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import type { Server } from 'node:http';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { buildWeb, findChromium, freePort } from '../scripts/lib.mjs';

import { serveStatic } from '../scripts/static-server.mjs';

const fixedWaitMs = 100 + 1100;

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

/** Time from navigation to the home screen, minus the splash's fixed waits, in a real browser. */
export default async function startupBench(): Promise<string[]> {
  const root = path.resolve(__dirname, '..');
  const backendPort = await freePort();
  const webPort = await freePort();
  const webDir = path.join(root, `.e2e-dist/bench-${backendPort}`);
  process.env.METRO_CACHE_ROOT = `${webDir}-cache`;
  buildWeb(`http://127.0.0.1:${backendPort}`, webDir);
  const backend = spawn(
    process.execPath,
    [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'dev-backend/src/main.ts'],
    {
      cwd: root,
      env: { ...process.env, BACKEND_PORT: String(backendPort) },
      stdio: 'ignore',
    },
  );
  const web: Server = await serveStatic(webDir, webPort);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu'],
  });
  try {
    await waitForHealth(`http://127.0.0.1:${backendPort}/__admin/health`);
    const samples: number[] = [];
    const splashSamples: number[] = [];
    for (let i = 0; i < 6; i++) {
      await fetch(`http://127.0.0.1:${backendPort}/__admin/reset`, { method: 'POST' });
      const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
      const page = await context.newPage();
      await page.goto(`http://127.0.0.1:${webPort}/`);
      // Times are read inside the page, from its navigation start, on the frame that shows each.
      const shownAt = (testId: string) =>
        page
          .waitForFunction(
            (id) =>
              document.querySelector(`[data-testid="${id}"]`) ? performance.now() : undefined,
            testId,
            { polling: 'raf', timeout: 30000 },
          )
          .then((handle) => handle.jsonValue() as Promise<number>);
      const splash = await shownAt('splash-page');
      const home = await shownAt('home-tab-page');
      // The first run warms the browser's caches; keep the rest.
      if (i > 0) {
        samples.push(Math.round(home));
        splashSamples.push(Math.round(splash));
      }
      await context.close();
    }
    samples.sort((a, b) => a - b);
    const median = samples[Math.floor(samples.length / 2)];
    const beyond = median - fixedWaitMs;
    splashSamples.sort((a, b) => a - b);
    const splashMedian = splashSamples[Math.floor(splashSamples.length / 2)];
    return [
      `startup: ours ${beyond} ms beyond the fixed wait, baseline ${fixedWaitMs} ms fixed wait, ratio ${(median / fixedWaitMs).toFixed(2)} (splash after ${splashMedian} ms, home after ${median} ms; target at most 300 ms beyond)`,
    ];
  } finally {
    await browser.close();
    backend.kill();
    web.close();
    rmSync(webDir, { recursive: true, force: true });
    rmSync(`${webDir}-cache`, { recursive: true, force: true });
  }
}
