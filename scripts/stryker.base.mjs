// Mutation testing settings shared by the workspaces; run through `npm run mutate -- <files>`
// (scripts/mutate.mjs picks the tests).
/** @param {string[]} ignored folders of the workspace that no test reads */
export function strykerConfig(ignored) {
  /** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
  const config = {
    testRunner: 'vitest',
    vitest: { configFile: 'vitest.mutate.config.ts', related: false },
    coverageAnalysis: 'perTest',
    reporters: ['clear-text', 'progress', 'json'],
    jsonReporter: { fileName: 'reports/mutation/mutation.json' },
    clearTextReporter: { allowColor: false, logTests: false },
    concurrency: 3,
    timeoutMS: 10000,
    ignorePatterns: [...ignored, 'reports'],
    tempDirName: '.stryker-tmp',
  };
  return config;
}
