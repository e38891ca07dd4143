// Browser suite. Exports two web builds against the local backend's default origin: the suite's
// own (with the test hooks) and the build `npm start` serves. Then runs the start-up smoke file
// alone, and stops there when the app does not start; then every other file, spread over
// parallel Jest workers that each have a backend of their own. Extra args go to Jest's second
// run. Prints "browser tests: N passed, M failed" and writes it to .test-results/e2e-summary.json.
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';

import {
  appBuildEnv,
  exportBundle,
  findChromium,
  jestCounts,
  LOCAL_BACKEND_ORIGIN,
  moduleIdsFile,
  run,
  shardCount,
} from './lib.mjs';

const smokeFile = 'e2e/app-start.e2e.ts';
const results = '.test-results';
mkdirSync(results, { recursive: true });
const totals = { passed: 0, failed: 0, notRun: [] };

function finish(message) {
  if (message) console.error(`\n${message}\n`);
  writeFileSync(`${results}/e2e-summary.json`, JSON.stringify(totals));
  if (totals.notRun.length > 0) {
    console.log('\nBrowser tests that did not run (each counts as a failure):');
    for (const line of totals.notRun) console.log(`  ${line}`);
  }
  console.log(`browser tests: ${totals.passed} passed, ${totals.failed} failed`);
  process.exit(totals.failed === 0 ? 0 : 1);
}

function add(counts) {
  totals.passed += counts.passed;
  totals.failed += counts.failed;
  totals.notRun.push(...counts.notRun);
}

let chromiumPath;
try {
  chromiumPath = findChromium();
} catch (error) {
  totals.failed = 1;
  finish(error.message);
}

// Builds of this run's own, so parallel runs never serve each other's files. E2E_KEEP_BUILDS
// names a folder to build into and leave behind, with which module each id is beside each build
// (`npm test` hands them to its bench stage).
const keptDir = process.env.E2E_KEEP_BUILDS;
const runDir = keptDir ?? `.e2e-dist/run-${process.pid}`;
const suiteDir = `${runDir}/suite`;
const demoDir = `${runDir}/demo`;
rmSync(runDir, { recursive: true, force: true });
rmSync('e2e/artifacts', { recursive: true, force: true });
if (!keptDir) process.on('exit', () => rmSync(runDir, { recursive: true, force: true }));

console.log('Exporting the web builds (the suite’s and the demo’s)...');
// The test builds take no EXPO_PUBLIC_* value from the caller's environment: the demo build is
// what `npm start` makes on a clean machine.
const demoSettings = appBuildEnv(LOCAL_BACKEND_ORIGIN, {});
const builds = await Promise.all([
  exportBundle('web', suiteDir, { ...demoSettings, EXPO_PUBLIC_E2E_HOOKS: '1' }),
  exportBundle('web', demoDir, demoSettings),
]);
for (const build of builds) {
  if (build.code !== 0) {
    console.error(build.output);
    totals.failed = 1;
    finish('The web build failed (output above); no browser test ran.');
  }
}
if (keptDir) {
  for (const [dir, build] of [
    [suiteDir, builds[0]],
    [demoDir, builds[1]],
  ]) {
    writeFileSync(moduleIdsFile(dir), JSON.stringify(build.moduleIds ?? {}));
  }
}

const jest = (args, env) =>
  run(
    process.execPath,
    ['node_modules/jest/bin/jest.js', '-c', 'e2e/jest.config.js', '--ci', ...args],
    {
      env: {
        ...process.env,
        CHROMIUM_PATH: chromiumPath,
        E2E_WEB_DIR: suiteDir,
        E2E_DEMO_DIR: demoDir,
        ...env,
      },
    },
  );

function firstFailure(file) {
  try {
    const json = JSON.parse(readFileSync(file, 'utf8'));
    const messages = json.testResults.flatMap((f) => [
      f.failureMessage && !f.assertionResults.length ? f.failureMessage : '',
      ...f.assertionResults.flatMap((t) => t.failureMessages),
    ]);
    // Jest's messages carry colour codes and a stack; the first plain line is the reason.
    const text = messages.find(Boolean) ?? '';
    const plain = text.replace(/\u001b\[[0-9;]*m/g, '');
    return (
      plain
        .split('\n')
        .find((line) => line.trim())
        ?.trim() ?? 'no reason was given'
    );
  } catch {
    return 'Jest wrote no result';
  }
}

// 1. Start-up smoke: when the app does not start, every other test would wait out its timeouts.
const smokeJson = `${results}/e2e-smoke.json`;
rmSync(smokeJson, { force: true });
const smokeCode = await jest(
  [smokeFile, '--testTimeout=40000', '--json', `--outputFile=${smokeJson}`],
  { E2E_SHARDS: '1' },
);
const smoke = jestCounts(smokeJson, smokeCode);
add(smoke);
if (smoke.failed > 0) {
  finish(
    `The app does not start in the browser: ${smokeFile} failed (${firstFailure(smokeJson)}).\n` +
      'The other browser files were not run. Its screenshot and console errors are in e2e/artifacts/.',
  );
}

// 2. Every other file, over parallel workers.
const files = readdirSync('e2e').filter((f) => f.endsWith('.e2e.ts') && `e2e/${f}` !== smokeFile);
const shards = shardCount(files.length);
const mainJson = `${results}/e2e.json`;
rmSync(mainJson, { force: true });
console.log(`\nRunning the other browser files in ${shards} parallel shards...`);
const mainCode = await jest(
  [
    `--testPathIgnorePatterns=${smokeFile.replace(/\./g, '\\.')}`,
    `--maxWorkers=${shards}`,
    '--json',
    `--outputFile=${mainJson}`,
    // A filter that leaves only the smoke file leaves this run nothing to do.
    ...(process.argv.length > 2 ? ['--passWithNoTests', ...process.argv.slice(2)] : []),
  ],
  { E2E_SHARDS: String(shards) },
);
add(jestCounts(mainJson, mainCode));
finish();
