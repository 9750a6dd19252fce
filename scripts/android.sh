#!/usr/bin/env bash
# Builds the web app and copies it with the plugin list into the Android project (app/android).
# The Capacitor CLI needs Node 22, so it runs under a Node taken from the npm registry.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure.sh npm
npm run build -w @tuvora/app
cli_version=$(node -p "require('./node_modules/@capacitor/cli/package.json').version")
cd app
npx -y -p node@22 -p "@capacitor/cli@${cli_version}" cap sync android
echo "Android project synced: open app/android in Android Studio, or run ./gradlew assembleDebug there."
