#!/usr/bin/env bash
# Everything CI checks: type-check, unit tests, the Android sync, build, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure.sh all
echo "› type-check"
npm run typecheck --workspaces --if-present
echo "› unit tests"
npm run test:unit --workspaces --if-present
echo "› Android sync (clean clone; no Android SDK needed)"
node --test scripts/android-sync.test.mjs scripts/ensure.test.mjs
echo "› build"
# The browser tests upload pictures to the development server's own object endpoint.
npm run build:dev -w @tuvora/app
echo "› browser tests"
npm run test:e2e -w @tuvora/app
