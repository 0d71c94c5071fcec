#!/usr/bin/env bash
# Builds the app and serves it, with the stand-in server and its SQLite database, on one port.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/env.sh
[ -d node_modules ] || npm ci --no-audit --no-fund
npx vite build
export TIDYHOLD_STATIC="${TIDYHOLD_STATIC:-dist}"
exec npx tsx server/main.ts
