// The unit test set of a mutation run: only the test files scripts/mutate.mjs names. They are chosen here
// rather than with Stryker's own test-file option, which makes it switch module-level mutants on too late.
import { defineConfig } from 'vitest/config';
import base from './vitest.config';

export default defineConfig({ ...base, test: { ...base.test, include: (process.env.MUTATE_TESTS ?? '').split(',') } });
