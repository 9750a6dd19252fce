#!/usr/bin/env bash
# Builds the web app and copies it with the plugin list into the Android project (app/android).
# The Capacitor CLI needs Node 22, so it is not part of the install: it runs from npx, under a
# Node 22 taken from the npm registry, at the version that matches @capacitor/core.
# Everything the sync writes into app/android is git-ignored and relative to the repo.
#
#   bash scripts/android.sh          release build: the object storage's own endpoints
#   bash scripts/android.sh --dev    a build for the development server (npm start): uploads go to
#                                    its object endpoint (VITE_COS_ENDPOINT=/{Bucket}), and
#                                    VITE_SERVER_BASE, which must be set, says where the phone
#                                    reaches the server, e.g. http://10.0.2.2:8787/ from the emulator
#                                    (in the WebView the app's own origin is not the server)
set -euo pipefail
cd "$(dirname "$0")/.."
CAPACITOR_CLI_VERSION=8.7.1

dev=0
for arg in "$@"; do
  case "$arg" in
    --dev) dev=1 ;;
    *) echo "usage: bash scripts/android.sh [--dev]" >&2; exit 2 ;;
  esac
done
if [ "$dev" = 1 ] && [ -z "${VITE_SERVER_BASE:-}" ]; then
  echo "--dev needs VITE_SERVER_BASE: the development server's address as the phone reaches it (e.g. http://10.0.2.2:8787/)" >&2
  exit 2
fi

bash scripts/ensure.sh npm
if [ "$dev" = 1 ]; then
  npm run build:dev -w @tuvora/app
else
  npm run build -w @tuvora/app
fi
cd app
# The development server speaks plain HTTP to a page served from https://localhost: a dev
# build's shell lets the WebView load it (capacitor.config.ts reads this).
export TUVORA_ANDROID_DEV="$dev"
# npm (on the default Node) warns that the CLI wants Node 22 while fetching it; it runs on 22.
npx -y --loglevel=error -p node@22 -p "@capacitor/cli@${CAPACITOR_CLI_VERSION}" cap sync android
if [ "$dev" = 1 ]; then
  echo "Android project synced for the development server at ${VITE_SERVER_BASE}: see app/android/README.md to build an APK."
else
  echo "Android project synced: see app/android/README.md to build an APK."
fi
