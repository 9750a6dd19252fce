#!/usr/bin/env node
// Mutation run for a few modules at a time, run from a workspace root:
//   npm run mutate -w @tuvora/app -- src/core/units.ts [src/core/other.test.ts ...]
// Files ending in .test.ts(x) are the tests to run; the rest are mutated. Without test files,
// each module's sibling test (x.test.ts or x.test.tsx) is used, so a module is judged by its own tests.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const args = process.argv.slice(2);
const isTest = (f) => /\.test\.tsx?$/.test(f);
const options = args.filter((a) => a.startsWith('-'));
const files = args.filter((a) => !a.startsWith('-'));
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

const run = spawnSync(
  'npx',
  ['stryker', 'run', 'stryker.config.mjs', '--mutate', sources.join(','), '--testFiles', tests.join(','), ...options],
  { stdio: 'inherit' },
);
process.exit(run.status ?? 1);
