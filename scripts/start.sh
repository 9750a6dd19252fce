#!/usr/bin/env bash
# Builds the app and serves it with the development content server and its demo data.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure.sh npm
# Pictures go to the development server's own object endpoint, not the storage service.
npm run build:dev -w @tuvora/app
if [ -f server/src/main.ts ]; then
  exec npm run start -w @tuvora/server
else
  echo "Tuvora: http://127.0.0.1:8787/"
  exec npx -w @tuvora/app vite preview --host 127.0.0.1 --port 8787 --strictPort
fi
