/** Browser tests: the exported web app in Chromium, served on a free port. */
module.exports = {
  rootDir: '..',
  preset: 'jest-expo/node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  globalSetup: '<rootDir>/e2e/support/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/support/globalTeardown.ts',
  testTimeout: 120_000,
};
