#!/usr/bin/env bash
# Server for the browser tests: the built app with the development server on a fresh data folder.
set -euo pipefail
cd "$(dirname "$0")/.."
PORT="${PORT:-8790}"
export PORT HOST=127.0.0.1
DATA_DIR="$(mktemp -d)"
export DATA_DIR
if [ -f server/src/main.ts ]; then
  exec npm run start -w @tuvora/server
else
  exec npx -w @tuvora/app vite preview --host 127.0.0.1 --port "$PORT" --strictPort
fi
