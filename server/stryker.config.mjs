// Mutation testing; run through `npm run mutate -- <files>` (scripts/mutate.mjs picks the tests).
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  vitest: { configFile: 'vitest.mutate.config.ts', related: false },
  coverageAnalysis: 'perTest',
  reporters: ['clear-text', 'progress', 'json'],
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  clearTextReporter: { allowColor: false, logTests: false },
  concurrency: 3,
  timeoutMS: 10000,
  ignorePatterns: ['data', 'reports'],
  tempDirName: '.stryker-tmp',
};
