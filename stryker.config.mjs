// Mutation testing, run on demand through `npm run mutate` (scripts/mutate.mjs picks the files).
// Each mutant runs only the Jest tests related to its file that also cover it.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jestConfig from './jest.config.js';

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'jest',
  plugins: ['@stryker-mutator/jest-runner'],
  jest: {
    projectType: 'custom',
    configFile: 'jest.config.js',
    enableFindRelatedTests: true,
    config: {
      // The suites that run code in Chromium never hold a mutant there: the browser gets the
      // built app or a bundle made from the files as they are, not the changed code in Jest.
      testPathIgnorePatterns: [
        ...jestConfig.testPathIgnorePatterns,
        '/tests/e2e/',
        '/tests/routers/',
        '/pageScript\\.test\\.ts$',
        '/navigateScript\\.test\\.ts$',
      ],
    },
  },
  coverageAnalysis: 'perTest',
  // A mutant that only code run at import reaches (a table or constant built when its module
  // loads) needs every related test in a fresh process, one process per mutant, which makes
  // the run several times longer. They are left out; `--ignoreStatic=false` brings them back.
  ignoreStatic: true,
  concurrency: 2,
  // Jest's own time limit ends a test that hangs; this one only catches a mutant that never
  // gives control back, and on a busy machine a tighter one marks slow runs as timed out.
  timeoutMS: 60000,
  // The working copy lives outside the project, where no other check or Jest run finds it.
  tempDirName: join(tmpdir(), 'quorvel-shell-stryker'),
  reporters: ['clear-text', 'progress', 'html'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  clearTextReporter: { allowColor: false, logTests: false, reportScoreTable: true },
  ignorePatterns: [
    'dist-*',
    'sim/dist',
    'web-client/dist',
    'android',
    'ios',
    '.expo',
    '.tmp',
    'coverage',
    'bench/results',
    'screenshots-tmp',
  ],
};
