// Browser suite: picks free ports, exports the web build against the local backend on one of
// them, then runs the e2e Jest project (which starts both servers). Extra args go to Jest.
import { rmSync } from 'node:fs';

import { buildWeb, findChromium, freePort, run } from './lib.mjs';

const chromiumPath = findChromium();
const backendPort = await freePort();
let appPort = await freePort();
while (appPort === backendPort) appPort = await freePort();

// A build of its own per run, so parallel runs never serve each other's files.
const webDir = `.e2e-dist/web-${backendPort}`;
const cacheDir = `.e2e-dist/metro-cache-${backendPort}`;
rmSync(webDir, { recursive: true, force: true });
process.env.METRO_CACHE_ROOT = cacheDir;
const backendOrigin = `http://127.0.0.1:${backendPort}`;
// Browser sign-in goes to the local backend's stand-in provider pages.
buildWeb(backendOrigin, webDir, {
  EXPO_PUBLIC_E2E_HOOKS: '1',
  EXPO_PUBLIC_DISCORD_OAUTH_ORIGIN: backendOrigin,
  EXPO_PUBLIC_DISCORD_CLIENT_ID: 'e2e-discord',
  EXPO_PUBLIC_DISCORD_CLIENT_SECRET: 'e2e-secret',
  EXPO_PUBLIC_X_AUTHORIZE_ORIGIN: backendOrigin,
  EXPO_PUBLIC_X_API_ORIGIN: backendOrigin,
  EXPO_PUBLIC_X_CLIENT_ID: 'e2e-x',
  EXPO_PUBLIC_X_CLIENT_SECRET: 'e2e-x-secret',
});
rmSync(cacheDir, { recursive: true, force: true });

const code = await run(
  process.execPath,
  ['node_modules/jest/bin/jest.js', '-c', 'e2e/jest.config.js', ...process.argv.slice(2)],
  {
    env: {
      ...process.env,
      CHROMIUM_PATH: chromiumPath,
      E2E_BACKEND_PORT: String(backendPort),
      E2E_APP_PORT: String(appPort),
      E2E_WEB_DIR: webDir,
    },
  },
);
rmSync(webDir, { recursive: true, force: true });
process.exit(code);
