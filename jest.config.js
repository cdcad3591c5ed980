// Two projects: plain Node for the hub, controllers, integration and end-to-end
// suites; jest-expo for anything that renders. A test's time limit is a guard against a
// hang, not a speed check: a loaded machine may take seconds for a whole page in jsdom.
const TEST_TIMEOUT_MS = 30_000;
const expoPreset = require('jest-expo/jest-preset');

module.exports = {
  testTimeout: TEST_TIMEOUT_MS,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      preset: 'jest-expo/node',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/tools/**/*.test.ts',
        '<rootDir>/tests/**/*.test.ts',
      ],
      moduleNameMapper: {
        '^@/(.*)$': '<rootDir>/src/$1',
        // The Android socket library over Node's net and tls.
        '^react-native-tcp-socket$': '<rootDir>/src/platform/node/tcpSocketAdapter.ts',
      },
    },
    {
      displayName: 'ui',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/app/**/*.test.tsx'],
      moduleNameMapper: { ...(expoPreset.moduleNameMapper || {}), '^@/(.*)$': '<rootDir>/src/$1' },
    },
  ],
};
