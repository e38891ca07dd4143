// Installs what a fresh clone lacks so `npm start`, `npm test` and `npm run bench` just work:
// node_modules always, and with --browser the Chromium that the browser suite drives.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

const stamp = 'node_modules/.package-lock.json';
const stale =
  !existsSync(stamp) || statSync('package-lock.json').mtimeMs > statSync(stamp).mtimeMs + 1000;
if (stale) {
  console.log('Installing dependencies (npm ci)...');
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
