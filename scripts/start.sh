#!/usr/bin/env bash
# Builds the app and serves it, with the stand-in server and its SQLite database, on one port.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/env.sh
if [ ! -d node_modules ]; then
  echo "== Installing dependencies (first start only; with the native modules this takes a few minutes) …"
  npm ci --no-audit --no-fund
fi
if [ -z "${TIDYHOLD_STATIC:-}" ]; then
  echo "== Building the app into a fresh folder under .builds/ …"
  TIDYHOLD_STATIC="$(bash scripts/build_app.sh | tail -n 1)"
fi
export TIDYHOLD_STATIC
echo "== Starting the stand-in server (Ctrl-C stops it) …"
exec npx tsx server/main.ts
