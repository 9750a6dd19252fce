#!/usr/bin/env node
// Mutation run for a few modules at a time, run from a workspace root:
//   npm run mutate -w @tuvora/app -- src/core/units.ts [src/core/other.test.ts ...] [stryker options]
// Files ending in .test.ts(x) are the tests to run; the rest are mutated. Without test files,
// each module's sibling test (x.test.ts or x.test.tsx) is used, so a module is judged by its own tests.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const args = process.argv.slice(2);
const isTest = (f) => /\.test\.tsx?$/.test(f);
// Anything from the first option on goes to Stryker as it stands (e.g. --concurrency 2).
const firstOption = args.findIndex((a) => a.startsWith('-'));
const options = firstOption < 0 ? [] : args.slice(firstOption);
const files = firstOption < 0 ? args : args.slice(0, firstOption);
const sources = files.filter((f) => !isTest(f));
let tests = files.filter(isTest);

if (sources.length === 0) {
  console.error('usage: npm run mutate -- <module.ts ...> [<module.test.ts ...>] [stryker options]');
  process.exit(2);
}
if (tests.length === 0) {
  tests = sources.flatMap((s) =>
    ['.test.ts', '.test.tsx'].map((ext) => s.replace(/\.tsx?$/, ext)).filter((t) => existsSync(t)),
  );
  if (tests.length === 0) {
    console.error('no sibling test files; name the tests to run after the modules');
    process.exit(2);
  }
}

// The tests go to Vitest's own config (vitest.mutate.config.ts), not to Stryker's test-file option: with
// that option Stryker switches module-level mutants on after the module has loaded, and they all survive.
const run = spawnSync('npx', ['stryker', 'run', 'stryker.config.mjs', '--mutate', sources.join(','), ...options], {
  stdio: 'inherit',
  env: { ...process.env, MUTATE_TESTS: tests.join(',') },
});
process.exit(run.status ?? 1);
