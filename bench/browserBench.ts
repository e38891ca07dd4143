import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { buildWeb, findChromium, freePort } from '../scripts/lib.mjs';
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
    const { moduleIds } = buildWeb(backendOrigin, webDir, buildEnv);
    const backend = spawn(
      process.execPath,
      [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'dev-backend/src/main.ts'],
      { cwd: root, env: { ...process.env, BACKEND_PORT: String(backendPort) }, stdio: 'ignore' },
    );
    const web = await serveStatic(webDir, webPort);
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
