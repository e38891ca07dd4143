/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/** Runs Jest on two small files in two workers; answers its JSON result. */
function runJest(testRunner?: string) {
  const dir = mkdtempSync(path.join(tmpdir(), 'runner-'));
  writeFileSync(
    path.join(dir, 'circular.test.js'),
    `it('fails with a circular value', () => {
      const error = new Error('boom');
      error.request = { response: {} };
      error.request.response.request = error.request;
      throw error;
    });`,
  );
  writeFileSync(path.join(dir, 'plain.test.js'), `it('passes', () => {});`);
  const config = {
    rootDir: dir,
    testEnvironment: 'node',
    transform: {},
    ...(testRunner && { testRunner }),
  };
  const out = path.join(dir, 'result.json');
  try {
    execFileSync(
      process.execPath,
      [
        path.join(root, 'node_modules/jest/bin/jest.js'),
        '--config',
        JSON.stringify(config),
        '--maxWorkers=2',
        '--ci',
        '--json',
        `--outputFile=${out}`,
      ],
      { cwd: dir, stdio: 'pipe' },
    );
  } catch {
    // a failing run exits 1; the result file tells the rest
  }
  return JSON.parse(readFileSync(out, 'utf8'));
}

describe('the Jest runner', () => {
  it('reports a failure that holds a circular value, with its message, from a worker', () => {
    const result = runJest(path.join(root, 'jest.runner.js'));
    expect(result.numPassedTests).toBe(1);
    expect(result.numFailedTests).toBe(1);
    expect(result.numRuntimeErrorTestSuites).toBe(0);
    const failed = result.testResults.find((f: { name: string }) =>
      f.name.endsWith('circular.test.js'),
    );
    expect(failed.assertionResults[0].failureMessages.join('\n')).toContain('boom');
  }, 60000);
});
