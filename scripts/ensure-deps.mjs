// Installs what a fresh clone lacks so `npm start`, `npm test` and `npm run bench` just work:
// node_modules always, and with --browser the Chromium that the browser suite drives.
import { execSync } from 'node:child_process';

import { installReasonIn } from './installCheck.mjs';

const reason = installReasonIn('.');
if (reason) {
  console.log(`Installing dependencies (npm ci): ${reason}...`);
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
}

if (process.argv.includes('--browser')) {
  const { ensureChromium } = await import('./lib.mjs');
  try {
    ensureChromium();
  } catch (error) {
    // The other stages still run; the browser stage fails with this same message.
    console.error(`\n${error.message}\n`);
  }
}
