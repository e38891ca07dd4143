/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * An absolute path, because the child Jest runs with the temporary folder as its working directory
 * and would not find the binary or the runner from there.
 */
const root = path.resolve(__dirname, '..');

/** Runs Jest on small test files in two workers; answers its JSON result. */
function runJest(files: Record<string, string>, testRunner?: string) {
  // A new folder for each call, used as rootDir below, so the child Jest finds just the files
  // given here.
  const dir = mkdtempSync(path.join(tmpdir(), 'runner-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
  // The empty `transform` turns Babel off, so the test files must be plain CommonJS, hence their
  // `require` calls. Without a testRunner the key is left out and Jest uses its default.
  const config = {
    rootDir: dir,
    testEnvironment: 'node',
    transform: {},
    ...(testRunner && { testRunner }),
  };
  const out = path.join(dir, 'result.json');
  // execFileSync throws on a non-zero exit, which these runs expect. If Jest died before writing
  // its result, the read after this block throws, so a crash is not mistaken for a test failure.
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

// Each test starts a whole Jest process, hence the 60-second limits in place of Jest's default
// five.
describe('the Jest runner', () => {
  it('reports a failure that holds a circular value, with its message, from a worker', () => {
    // The second, passing file matters: Jest runs a single file in its own process, where the
    // error would not have to be sent from a worker.
    const result = runJest(
      {
        'circular.test.js': `it('fails with a circular value', () => {
          const error = new Error('boom');
          error.request = { response: {} };
          error.request.response.request = error.request;
          throw error;
        });`,
        'plain.test.js': `it('passes', () => {});`,
      },
      path.join(root, 'jest.runner.js'),
    );
    expect(result.numPassedTests).toBe(1);
    expect(result.numFailedTests).toBe(1);
    // Zero here means the failure arrived as an ordinary failed test, not as a file whose result
    // could not be delivered.
    expect(result.numRuntimeErrorTestSuites).toBe(0);
    // Looked up by name, since files that run in parallel may finish in either order.
    const failed = result.testResults.find((f: { name: string }) =>
      f.name.endsWith('circular.test.js'),
    );
    expect(failed.assertionResults[0].failureMessages.join('\n')).toContain('boom');
  }, 60000);

  it('fails a file that leaves a timer or a server open, naming it and where the timer was made', () => {
    const result = runJest(
      {
        'interval.test.js': `it('starts an interval', () => {\n  setInterval(() => {}, 60000);\n});`,
        'server.test.js': `const server = require('node:net').createServer();
          it('listens', (done) => { server.listen(0, '127.0.0.1', done); });`,
        // Its own afterAll closes the server: the check comes after the file's last hook.
        'closed.test.js': `const server = require('node:net').createServer();
          it('listens', (done) => { server.listen(0, '127.0.0.1', done); });
          afterAll(() => { server.close(); });`,
        'fake.test.js': `it('uses fake timers only', () => {
          jest.useFakeTimers();
          setInterval(() => {}, 1000);
        });`,
      },
      path.join(root, 'jest.runner.js'),
    );
    const byName = (name: string) =>
      result.testResults.find((f: { name: string }) => f.name.endsWith(name));
    // All four tests pass by themselves. The two files with open handles fail as suites, so they
    // show up in the next count and not among failed tests.
    expect(result.numPassedTests).toBe(4);
    expect(result.numRuntimeErrorTestSuites).toBe(2);
    // `[^]*` also matches line breaks, so the three parts may stand on separate lines. The `:2` is
    // the line of the setInterval call, after the first `\n` in the file's text.
    expect(byName('interval.test.js').message).toMatch(
      /left open after its last test: 1 Timeout[^]*setInterval\(…, 60000 ms\)[^]*interval\.test\.js:2/,
    );
    expect(byName('server.test.js').message).toContain(
      'left open after its last test: 1 TCPServerWrap',
    );
    expect(byName('closed.test.js').status).toBe('passed');
    // Jest's fake setInterval opens no real timer, so nothing is left for the check to find.
    expect(byName('fake.test.js').status).toBe('passed');
  }, 60000);
});
