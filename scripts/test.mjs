// `npm test`: the checks (type check, lint, format check, test file names, Android bundle and
// native project) side by side, then the unit and component tests, then the browser suite, then
// every bench once at a tiny size on the suite's builds (a bench that breaks fails the run; its
// figures are not judged). Ends with the plain total line "N passed, M failed". A skipped,
// focused-away or to-do test counts as a failure.
import { existsSync, readdirSync, readFileSync, rmSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { checkAndroidProject } from './androidProject.mjs';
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
  // The native project prebuild generates, in a temporary folder: links, permissions, plugins.
  check('Android native project', () => checkAndroidProject()),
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
// The suite's builds stay for the bench stage.
const buildsDir = '.e2e-dist/test-builds';
const e2eCode = await run(node, ['scripts/e2e.mjs'], {
  env: { ...process.env, E2E_KEEP_BUILDS: buildsDir },
});
let e2e = { passed: 0, failed: 1 };
try {
  const counts = JSON.parse(readFileSync(summary, 'utf8'));
  e2e = { passed: counts.passed, failed: counts.failed || (e2eCode === 0 ? 0 : 1) };
} catch {
  // no summary: the run broke before it could count
}
results.push({ name: 'e2e', ...e2e });

console.log('\n=== benches (each once, at a tiny size) ===');
const benchJson = '.test-results/bench-summary.json';
rmSync(benchJson, { force: true });
const benchSince = Date.now();
const benchCode = await run(
  node,
  ['node_modules/tsx/dist/cli.mjs', '--tsconfig', 'tsconfig.json', 'bench/run.ts'],
  { env: { ...process.env, BENCH_SMOKE: '1', BENCH_BUILDS: buildsDir, BENCH_SUMMARY: benchJson } },
);
rmSync(buildsDir, { recursive: true, force: true });
let benches = { passed: 0, failed: 1 };
try {
  const counts = JSON.parse(readFileSync(benchJson, 'utf8'));
  benches = { passed: counts.passed, failed: counts.failed || (benchCode === 0 ? 0 : 1) };
} catch {
  // no summary: the bench runner broke before it could count
}
console.log(`benches ran in ${seconds(benchSince)}`);
results.push({ name: 'benches', ...benches });

console.log('');
for (const r of results) console.log(`${r.name}: ${r.passed} passed, ${r.failed} failed`);
const passed = results.reduce((n, r) => n + r.passed, 0);
const failed = results.reduce((n, r) => n + r.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
