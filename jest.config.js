/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  clearMocks: true,
  // A guard against hangs, not a speed goal: the first test of a file also pays for loading and
  // transforming its modules, which on a cold cache and a busy machine takes seconds.
  testTimeout: 30000,
  testPathIgnorePatterns: ['/node_modules/', '/dist-', '/sim/dist/', '/.tmp/'],
  modulePathIgnorePatterns: ['<rootDir>/dist-', '<rootDir>/.tmp/'],
  // The app config loads TypeScript's loader for Node, which its plugins need when Expo evaluates
  // it; Jest compiles TypeScript itself, and the loader would hook the runner's own requires.
  moduleNameMapper: { '^tsx/cjs$': '<rootDir>/tests/noModule.js' },
};
