import { spawn, type ChildProcess } from 'node:child_process';
import type { Server } from 'node:http';
import path from 'node:path';

import { freePorts, LOCAL_BACKEND_ORIGIN } from '../scripts/lib.mjs';
import { serveStatic } from '../scripts/static-server.mjs';

declare global {
  var __E2E_PROCS__: { backends: ChildProcess[]; servers: Server[] } | undefined;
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

/**
 * One local backend per Jest worker (the tests reset it), each with its own static servers for
 * the suite's build and the demo build. Both builds were made once against the local backend's
 * default origin; each shard's servers swap in its own backend's origin.
 */
export default async function globalSetup(): Promise<void> {
  const suiteDir = process.env.E2E_WEB_DIR;
  const demoDir = process.env.E2E_DEMO_DIR;
  const count = Number(process.env.E2E_SHARDS ?? 1);
  if (!suiteDir || !demoDir) {
    throw new Error('Run the browser tests with `npm run test:e2e` (it builds the app first).');
  }
  const root = path.resolve(__dirname, '..');
  const procs: { backends: ChildProcess[]; servers: Server[] } = { backends: [], servers: [] };
  globalThis.__E2E_PROCS__ = procs;
  const ports = await freePorts(count * 3);
  const shards: { backendPort: number; appPort: number; demoPort: number }[] = [];
  for (let i = 0; i < count; i++) {
    const [backendPort, appPort, demoPort] = ports.slice(i * 3, i * 3 + 3);
    const backend = spawn(
      process.execPath,
      [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'dev-backend/src/main.ts'],
      {
        cwd: root,
        env: { ...process.env, BACKEND_PORT: String(backendPort) },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    procs.backends.push(backend);
    const replace: [string, string][] = [[LOCAL_BACKEND_ORIGIN, `http://127.0.0.1:${backendPort}`]];
    procs.servers.push(
      await serveStatic(path.join(root, suiteDir), appPort, '127.0.0.1', { replace }),
      await serveStatic(path.join(root, demoDir), demoPort, '127.0.0.1', { replace }),
    );
    shards.push({ backendPort, appPort, demoPort });
  }
  // Read by the harness in every worker: worker N uses shard N.
  process.env.E2E_SHARD_PORTS = JSON.stringify(shards);
  await Promise.all(
    shards.map((s) => waitFor(`http://127.0.0.1:${s.backendPort}/__admin/health`, 30000)),
  );
}
