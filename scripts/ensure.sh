#!/usr/bin/env bash
# Installs what is missing: npm packages, and (for browser tests) Debian's Chromium and fonts.
set -euo pipefail
cd "$(dirname "$0")/.."

ensure_npm() {
  local stamp=node_modules/.package-lock.json
  # One install at a time; a tree that exists is brought up to date in place, never wiped.
  local lock="${TMPDIR:-/tmp}/tuvora-npm.lock"
  exec 9>"$lock"
  if command -v flock >/dev/null 2>&1 && ! flock -n 9; then
    echo "› waiting for another npm install of this project to finish (it holds $lock)"
    flock 9
    echo "› the other install finished"
  fi
  if [ ! -d node_modules ]; then
    echo "› installing npm packages"
    npm ci --no-audit --no-fund
  elif [ ! -f "$stamp" ] || [ package-lock.json -nt "$stamp" ]; then
    echo "› updating npm packages"
    npm install --no-audit --no-fund
  fi
  exec 9>&-
}

find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then echo "$CHROMIUM_PATH"; return; fi
  command -v chromium || command -v chromium-browser || true
}

ensure_browser() {
  local want=() sudo=""
  [ -n "$(find_chromium)" ] || want+=(chromium)
  dpkg -s fonts-wqy-microhei >/dev/null 2>&1 || want+=(fonts-wqy-microhei)
  dpkg -s fonts-noto-color-emoji >/dev/null 2>&1 || want+=(fonts-noto-color-emoji)
  [ ${#want[@]} -eq 0 ] && return 0
  if [ "$(id -u)" -ne 0 ]; then
    if command -v sudo >/dev/null 2>&1 && sudo -n true 2>/dev/null; then sudo="sudo"; fi
  fi
  if command -v apt-get >/dev/null 2>&1 && { [ "$(id -u)" -eq 0 ] || [ -n "$sudo" ]; }; then
    echo "› installing ${want[*]}"
    $sudo apt-get update -qq || true
    DEBIAN_FRONTEND=noninteractive $sudo apt-get install -y -qq "${want[@]}" >/dev/null
  fi
  if [ -z "$(find_chromium)" ]; then
    echo "Chromium was not found and could not be installed." >&2
    echo "Install Debian's 'chromium' package, or set CHROMIUM_PATH to a Chromium binary." >&2
    exit 1
  fi
}

case "${1:-npm}" in
  npm) ensure_npm ;;
  browser) ensure_browser ;;
  all) ensure_npm; ensure_browser ;;
esac
