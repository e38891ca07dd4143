// `npm test`: the checks (type check, lint, format check, test file names, Android bundle) side
// by side, then the unit and component tests, then the browser suite. Ends with the plain total
// line "N passed, M failed". A skipped, focused-away or to-do test counts as a failure.
import { existsSync, readdirSync, readFileSync, rmSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { capture, exportBundle, jestCounts, run } from './lib.mjs';

const results = [];
mkdirSync('.test-results', { recursive: true });
const node = process.execPath;

const seconds = (since) => `${((Date.now() - since) / 1000).toFixed(1)} s`;

function record(name, ok) {
  results.push({ name, passed: ok ? 1 : 0, failed: ok ? 0 : 1 });
}

/** One check whose output is shown only when it fails. */
async function check(name, start) {
  const since = Date.now();
  const { ok, output } = await start();
  console.log(`${ok ? 'ok' : 'FAILED'}: ${name} (${seconds(since)})`);
  if (!ok) console.log(`${output.trim()}\n`);
  return { name, ok };
}

const tool = (args) => async () => {
  const { code, output } = await capture(node, args);
  return { ok: code === 0, output };
};

// The JavaScript bundle Android runs, built from the .native files the web build never takes,
// without any EXPO_PUBLIC_* value of the caller's (so it shares no bundler cache with a web build
// that has other values; see metro.config.js).
const androidDir = '.test-results/android-bundle';
async function androidBundle() {
  rmSync(androidDir, { recursive: true, force: true });
  const { code, output } = await exportBundle('android', androidDir);
  if (code !== 0) return { ok: false, output };
  const jsDir = path.join(androidDir, '_expo/static/js/android');
  const bundles = existsSync(jsDir) ? readdirSync(jsDir).filter((f) => f.endsWith('.hbc')) : [];
  if (bundles.length !== 1) return { ok: false, output: `${output}\nno Hermes bundle in ${jsDir}` };
  // Browser-test hooks are for the suite's web build only; their flag is inlined at build time.
  if (readFileSync(path.join(jsDir, bundles[0])).includes('__brimvaleTest')) {
    return { ok: false, output: 'the Android bundle contains the browser-test hooks' };
  }
  return { ok: true, output };
}

console.log('=== checks ===');
const checks = await Promise.all([
  check('type check', tool(['node_modules/typescript/bin/tsc', '--noEmit', '-p', '.'])),
  check('lint', tool(['node_modules/eslint/bin/eslint.js', '.', '--max-warnings=0'])),
  check('format check', tool(['node_modules/prettier/bin/prettier.cjs', '--check', '.'])),
  check('test file names', tool(['scripts/check-test-names.mjs'])),
  check('Android bundle', androidBundle),
]);
for (const c of checks) record(c.name, c.ok);

console.log('\n=== unit and component tests ===');
const unitJson = '.test-results/unit.json';
rmSync(unitJson, { force: true });
// In a random order each run, so a test that leans on another fails; Jest prints the seed
// (`npx jest --randomize --seed=N` repeats the order). The summary reporter prints the failures
// and the totals, not a line per passing file.
const unitCode = await run(node, [
  'node_modules/jest/bin/jest.js',
  '--ci',
  '--randomize',
  '--reporters=summary',
  '--json',
  `--outputFile=${unitJson}`,
]);
const unit = jestCounts(unitJson, unitCode);
if (unit.notRun.length > 0) {
  console.log('\nTests that did not run (each counts as a failure):');
  for (const line of unit.notRun) console.log(`  ${line}`);
}
results.push({ name: 'jest', passed: unit.passed, failed: unit.failed });

console.log('\n=== browser tests ===');
const summary = '.test-results/e2e-summary.json';
rmSync(summary, { force: true });
const e2eCode = await run(node, ['scripts/e2e.mjs']);
let e2e = { passed: 0, failed: 1 };
try {
  const counts = JSON.parse(readFileSync(summary, 'utf8'));
  e2e = { passed: counts.passed, failed: counts.failed || (e2eCode === 0 ? 0 : 1) };
} catch {
  // no summary: the run broke before it could count
}
results.push({ name: 'e2e', ...e2e });

console.log('');
for (const r of results) console.log(`${r.name}: ${r.passed} passed, ${r.failed} failed`);
const passed = results.reduce((n, r) => n + r.passed, 0);
const failed = results.reduce((n, r) => n + r.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
