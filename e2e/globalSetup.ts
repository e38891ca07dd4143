import { spawn, type ChildProcess } from 'node:child_process';
import type { Server } from 'node:http';
import path from 'node:path';

import { serveStatic } from '../scripts/static-server.mjs';

declare global {
  var __E2E_PROCS__: { backend?: ChildProcess; web?: Server } | undefined;
}

async function waitFor(url: string, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not come up`);
}

export default async function globalSetup(): Promise<void> {
  const backendPort = Number(process.env.E2E_BACKEND_PORT);
  const appPort = Number(process.env.E2E_APP_PORT);
  if (!backendPort || !appPort) {
    throw new Error('Run the browser tests with `npm run test:e2e` (it builds and picks ports).');
  }
  const root = path.resolve(__dirname, '..');
  const backend = spawn(
    process.execPath,
    [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'dev-backend/src/main.ts'],
    { cwd: root, env: { ...process.env, BACKEND_PORT: String(backendPort) }, stdio: 'inherit' },
  );
  const web = await serveStatic(path.join(root, process.env.E2E_WEB_DIR ?? 'dist'), appPort);
  globalThis.__E2E_PROCS__ = { backend, web };
  await waitFor(`http://127.0.0.1:${backendPort}/__admin/health`, 30000);
}
