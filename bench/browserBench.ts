import { spawn } from 'node:child_process';
import { cpSync, existsSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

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
