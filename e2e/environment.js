const { TestEnvironment } = require('jest-environment-node');

/**
 * Node environment that tells the harness whether the running test has failed, so its
 * after-each hook keeps the failing test's screenshots and console errors.
 */
class BrowserTestEnvironment extends TestEnvironment {
  handleTestEvent(event) {
    if (event.name === 'test_start') this.global.__e2eTestFailed = false;
    if (event.name === 'test_fn_failure' || event.name === 'hook_failure') {
      this.global.__e2eTestFailed = true;
    }
  }
}

module.exports = BrowserTestEnvironment;
