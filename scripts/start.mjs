// `npm start`: the local backend plus the exported web app, and the address to open.
import { spawn } from 'node:child_process';

import { buildWeb } from './lib.mjs';
import { serveStatic } from './static-server.mjs';

const backendPort = Number(process.env.BACKEND_PORT ?? 8787);
const webPort = Number(process.env.WEB_PORT ?? 8081);
const apiOrigin = process.env.EXPO_PUBLIC_API_ORIGIN ?? `http://127.0.0.1:${backendPort}`;

const backend = spawn(
  process.execPath,
  ['node_modules/tsx/dist/cli.mjs', 'dev-backend/src/main.ts'],
  {
    stdio: 'inherit',
    env: { ...process.env, BACKEND_PORT: String(backendPort) },
  },
);
process.on('exit', () => backend.kill());
process.on('SIGINT', () => process.exit(0));
process.on('SIGTERM', () => process.exit(0));

console.log('Building the web app...');
// Against the local backend the Discord and X buttons sign in through its stand-in pages.
buildWeb(apiOrigin);
await serveStatic('dist', webPort);
console.log(`\nBrimvale is running. Open http://127.0.0.1:${webPort} (backend: ${apiOrigin})\n`);
