/** Unit and component tests run under the app preset; anything that talks to real
 * servers (cloud/, emulators) runs as plain Node so the SDKs take their Node builds. */
const appPreset = require('jest-expo/ios/jest-preset');

// The preset's own patterns, with the ES-module-only packages (Firebase SDK, MobX) let through to the transform.
const appTransformIgnorePatterns = appPreset.transformIgnorePatterns.map((pattern, i) =>
  i === 0 ? pattern.replace('(?!(', '(?!(firebase|@firebase|mobx|mobx-react-lite|') : pattern,
);

// Generous: the Firestore emulator now and then drops a stream, and the SDK waits out its
// longest back-off (up to 90 s) before it reconnects.
const testTimeout = 150_000;

module.exports = {
  testTimeout,
  // One set of emulators for the whole run (an Auth emulator per worker), started on first use.
  globalSetup: '<rootDir>/test/sharedEmulators/globalSetup.ts',
  globalTeardown: '<rootDir>/test/sharedEmulators/globalTeardown.ts',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      transformIgnorePatterns: appTransformIgnorePatterns,
      transform: { ...appPreset.transform, '\\.mjs$': appPreset.transform['\\.[jt]sx?$'] },
      setupFilesAfterEnv: ['<rootDir>/test/setup-fetch.ts', '<rootDir>/test/setup-app.ts'],
      // Worklets need the native runtime: the packages' resolver takes their web builds, which
      // run worklets on the JS thread as the web app does.
      resolver: 'react-native-reanimated/jest/resolver',
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
    },
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      testMatch: [
        '<rootDir>/cloud/**/*.test.ts',
        '<rootDir>/functions/src/**/*.test.ts',
        '<rootDir>/test/integration/**/*.test.ts',
        '<rootDir>/test/native/**/*.test.ts',
        '<rootDir>/test/lint/**/*.test.ts',
      ],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
    },
  ],
};
