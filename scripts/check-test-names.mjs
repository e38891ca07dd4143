// Refuses test files that no suite runs: a file named like a test (*.test.ts, *.spec.ts,
// *.e2e.ts, __tests__/) must be one that Jest's unit run or the browser suite picks up, or its
// tests would silently never run (for example a *.test.ts under e2e/ or an *.e2e.ts under src/).
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

const root = process.cwd();
const skipped = new Set([
  'node_modules',
  '.git',
  'dist',
  '.e2e-dist',
  '.test-results',
  '.expo',
  'coverage',
  'android',
  'ios',
  'web-build',
]);
const testLike = /(\.(test|spec|e2e)\.[cm]?[jt]sx?$)|(^|\/)__tests__\//;

function walk(dir, out = []) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (skipped.has(entry.name)) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(full, out);
    else if (testLike.test(path.relative(root, full))) out.push(full);
  }
  return out;
}

function listTests(args) {
  const out = execFileSync(
    process.execPath,
    ['node_modules/jest/bin/jest.js', ...args, '--listTests'],
    { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  return out.split('\n').filter(Boolean);
}

const picked = new Set([...listTests([]), ...listTests(['-c', 'e2e/jest.config.js'])]);
const orphans = walk(root).filter((file) => !picked.has(file));
if (orphans.length > 0) {
  console.error('These files are named like tests but no suite runs them:');
  for (const file of orphans) console.error(`  ${path.relative(root, file)}`);
  console.error(
    'Unit and component tests are src/**/*.test.ts(x) or dev-backend/**/*.test.ts; ' +
      'browser tests are e2e/*.e2e.ts.',
  );
  process.exit(1);
}
console.log(`${picked.size} test files, each in a suite.`);
