// Browser scenarios: Playwright driving Chromium against the built web app (started by e2e/run.mjs).
module.exports = {
  rootDir: '..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.test.ts'],
  cacheDirectory: '<rootDir>/.cache/jest-e2e',
  transformIgnorePatterns: ['/node_modules/'],
  setupFilesAfterEnv: ['<rootDir>/e2e/setup.ts'],
  reporters: ['default', '<rootDir>/e2e/progressReporter.cjs'],
  testTimeout: 120000,
  maxWorkers: 4,
};
