#!/usr/bin/env bash
# Benchmarks: prints each measurement with its baseline from the same run.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure.sh all
# Against the development server, like the browser tests.
npm run build:dev -w @tuvora/app
npm run bench -w @tuvora/app --if-present -- "$@"
