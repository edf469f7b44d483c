/** Unit and component tests run under the app preset; anything that talks to real
 * servers (cloud/, emulators) runs as plain Node so the SDKs take their Node builds. */
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      setupFilesAfterEnv: ['<rootDir>/test/setup-app.ts'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
    },
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/cloud/**/*.test.ts', '<rootDir>/test/integration/**/*.test.ts'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
    },
  ],
};
