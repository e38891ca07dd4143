/**
 * Jest's own test runner, with every failure made plain data before it leaves the test file.
 * A worker sends its results to Jest as JSON; a failure that holds a circular value (an axios
 * error keeps its HTTP request and response) made the worker crash instead, and the file's
 * tests vanished from the total with no readable message.
 *
 * It also fails a file that leaves a timer, socket or server open after its last hook, naming
 * what it left (jest.openResources.js). Checked here rather than in a setup file's afterAll,
 * which would run before the file's own afterAll hooks that close things.
 */
const circus = require('jest-circus/runner');
const { formatExecError } = require('jest-message-util');
const { countByType, trackTimers, waitForRelease, leakMessage } = require('./jest.openResources');

const graceMs = 2000;

function plain(detail) {
  try {
    JSON.stringify(detail);
    return detail;
  } catch {
    const error = detail instanceof Error ? detail : null;
    return {
      name: error?.name ?? typeof detail,
      message: error?.message ?? String(detail),
      stack: error?.stack,
    };
  }
}

function plainCase(testCase) {
  if (!testCase || !Array.isArray(testCase.failureDetails)) return testCase;
  return { ...testCase, failureDetails: testCase.failureDetails.map(plain) };
}

module.exports = async function runner(
  globalConfig,
  config,
  environment,
  runtime,
  testPath,
  sendMessageToJest,
) {
  const send =
    sendMessageToJest &&
    ((type, args) =>
      sendMessageToJest(type, type === 'test-case-result' ? [args[0], plainCase(args[1])] : args));
  const before = countByType(process.getActiveResourcesInfo());
  const timers = trackTimers(environment.global);
  const result = await circus(globalConfig, config, environment, runtime, testPath, send);
  const left = await waitForRelease(before, { graceMs });
  const leak =
    Object.keys(left).length > 0 ? leakMessage(left, timers.pending(), graceMs) : undefined;
  timers.restore();
  if (leak) {
    const error = { message: leak, stack: '' };
    result.testExecError = error;
    result.failureMessage = [result.failureMessage, formatExecError(error, config, globalConfig)]
      .filter(Boolean)
      .join('\n\n');
  }
  return { ...result, testResults: result.testResults.map(plainCase) };
};
