#!/usr/bin/env bash
# `npm run bench -- <name> [options]`: one benchmark, with Node 22 on PATH; no name lists them.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/env.sh
[ -d node_modules ] || npm ci --no-audit --no-fund
exec node scripts/bench.mjs "$@"
