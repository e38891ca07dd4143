// `npm start`: the local backend plus the exported web app, and the address to open. The web
// build in dist/ is reused while nothing it is built from changed (scripts/buildInputs.mjs).
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';

import { buildInputsHash, buildIsCurrent, inputsStamp, markBuilt } from './buildInputs.mjs';
import { buildSettings, buildWeb, webBuildEnv } from './lib.mjs';
import { serveStatic } from './static-server.mjs';

const backendPort = Number(process.env.BACKEND_PORT ?? 8787);
const webPort = Number(process.env.WEB_PORT ?? 8081);
const apiOrigin = process.env.EXPO_PUBLIC_API_ORIGIN ?? `http://127.0.0.1:${backendPort}`;
const outDir = 'dist';
const seconds = (since) => `${((Date.now() - since) / 1000).toFixed(1)} s`;

console.log(`Starting the local backend on port ${backendPort}...`);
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

// Against the local backend the Discord and X buttons sign in through its stand-in pages.
const since = Date.now();
const hash = buildInputsHash({ env: buildSettings(webBuildEnv(apiOrigin)) });
if (buildIsCurrent(outDir, hash)) {
  console.log(`Reusing the web build in ${outDir}/: nothing it is built from changed.`);
} else {
  console.log(
    `Building the web app into ${outDir}/ (expo export; a minute or so, later starts reuse it)...`,
  );
  rmSync(inputsStamp(outDir), { force: true });
  buildWeb(apiOrigin, outDir);
  markBuilt(outDir, hash);
  console.log(`Built the web app (${seconds(since)}).`);
}
console.log(`Serving the web app on port ${webPort}...`);
await serveStatic(outDir, webPort);
console.log(`\nBrimvale is running. Open http://127.0.0.1:${webPort} (backend: ${apiOrigin})\n`);
