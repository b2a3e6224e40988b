/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  clearMocks: true,
  testPathIgnorePatterns: ['/node_modules/', '/dist-', '/sim/dist/', '/.tmp/'],
  modulePathIgnorePatterns: ['<rootDir>/dist-', '<rootDir>/.tmp/'],
};
