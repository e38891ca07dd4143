// `npm test`: type check, lint, unit and component tests, then the browser suite. Ends with the
// plain total line "N passed, M failed".
import { readFileSync, rmSync, mkdirSync } from 'node:fs';

import { run } from './lib.mjs';

const results = [];
mkdirSync('.test-results', { recursive: true });

async function step(name, cmd, args, env = {}) {
  console.log(`\n=== ${name} ===`);
  const code = await run(cmd, args, { env: { ...process.env, ...env } });
  return code;
}

function jestCounts(file, code) {
  try {
    const json = JSON.parse(readFileSync(file, 'utf8'));
    const failed = json.numFailedTests + (json.numRuntimeErrorTestSuites ?? 0);
    return { passed: json.numPassedTests, failed: failed || (code === 0 ? 0 : 1) };
  } catch {
    return { passed: 0, failed: 1 };
  }
}

const node = process.execPath;
const tsc = await step('type check', node, [
  'node_modules/typescript/bin/tsc',
  '--noEmit',
  '-p',
  '.',
]);
results.push({ name: 'type check', passed: tsc === 0 ? 1 : 0, failed: tsc === 0 ? 0 : 1 });

const lint = await step('lint', node, [
  'node_modules/eslint/bin/eslint.js',
  '.',
  '--max-warnings=0',
]);
results.push({ name: 'lint', passed: lint === 0 ? 1 : 0, failed: lint === 0 ? 0 : 1 });

const format = await step('format check', node, [
  'node_modules/prettier/bin/prettier.cjs',
  '--check',
  '.',
]);
results.push({ name: 'format', passed: format === 0 ? 1 : 0, failed: format === 0 ? 0 : 1 });

rmSync('.test-results/unit.json', { force: true });
const unit = await step('unit and component tests', node, [
  'node_modules/jest/bin/jest.js',
  '--ci',
  '--json',
  '--outputFile=.test-results/unit.json',
]);
results.push({ name: 'jest', ...jestCounts('.test-results/unit.json', unit) });

rmSync('.test-results/e2e.json', { force: true });
const e2e = await step('browser tests', node, [
  'scripts/e2e.mjs',
  '--ci',
  '--json',
  '--outputFile=.test-results/e2e.json',
]);
results.push({ name: 'e2e', ...jestCounts('.test-results/e2e.json', e2e) });

console.log('');
for (const r of results) console.log(`${r.name}: ${r.passed} passed, ${r.failed} failed`);
const passed = results.reduce((n, r) => n + r.passed, 0);
const failed = results.reduce((n, r) => n + r.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
