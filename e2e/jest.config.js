/** Browser tests against the exported web build and the local backend (see scripts/e2e.mjs). */
module.exports = {
  rootDir: '..',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.e2e.ts'],
  testEnvironment: '<rootDir>/e2e/environment.js',
  testRunner: '<rootDir>/jest.runner.js',
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
  setupFilesAfterEnv: ['<rootDir>/e2e/afterEnv.ts'],
  testTimeout: 60000,
  // Each worker has a backend of its own (global setup starts one per worker) and tests reset
  // it: a worker runs one file at a time. scripts/e2e.mjs sets the worker count.
  maxWorkers: Number(process.env.E2E_SHARDS ?? 1),
};
