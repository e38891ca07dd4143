/**
 * Jest's own test runner, with every failure made plain data before it leaves the test file.
 * A worker sends its results to Jest as JSON; a failure that holds a circular value (an axios
 * error keeps its HTTP request and response) made the worker crash instead, and the file's
 * tests vanished from the total with no readable message.
 */
const circus = require('jest-circus/runner');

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
  const result = await circus(globalConfig, config, environment, runtime, testPath, send);
  return { ...result, testResults: result.testResults.map(plainCase) };
};
