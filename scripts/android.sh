#!/usr/bin/env bash
# Builds the web app and copies it with the plugin list into the Android project (app/android).
# The Capacitor CLI needs Node 22, so it is not part of the install: it runs from npx, under a
# Node 22 taken from the npm registry, at the version that matches @capacitor/core.
# Everything the sync writes into app/android is git-ignored and relative to the repo.
set -euo pipefail
cd "$(dirname "$0")/.."
CAPACITOR_CLI_VERSION=8.7.1
bash scripts/ensure.sh npm
npm run build -w @tuvora/app
cd app
# npm (on the default Node) warns that the CLI wants Node 22 while fetching it; it runs on 22.
npx -y --loglevel=error -p node@22 -p "@capacitor/cli@${CAPACITOR_CLI_VERSION}" cap sync android
echo "Android project synced: see app/android/README.md to build an APK."
