/*
 * After each test, passes its name, path and failure flag to the harness; closes the browser last.
 */
import { afterEachTest, closeBrowser } from './harness';

declare global {
  var __e2eTestFailed: boolean | undefined;
}

afterEach(async () => {
  const { currentTestName, testPath } = expect.getState();
  await afterEachTest(
    currentTestName ?? 'test',
    testPath ?? 'e2e',
    globalThis.__e2eTestFailed === true,
  );
});

afterAll(async () => {
  await closeBrowser();
});
