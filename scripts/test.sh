#!/usr/bin/env bash
# Every test: type check, unit tests, build, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/env.sh
[ -d node_modules ] || npm ci --no-audit --no-fund
echo "== type check"
npx tsc -p tsconfig.json --noEmit
npx tsc -p server/tsconfig.json --noEmit
echo "== unit tests"
npx vitest run
echo "== build"
# Into a folder of its own: a running server's build is left alone.
build_dir="$(mktemp -d)"
trap 'rm -rf "$build_dir"' EXIT
npx vite build --outDir "$build_dir" --emptyOutDir
echo "== device shells"
# Syncs the built app into the Android and iOS shells (no network needed) as a release build,
# then checks the generated plugin lists and network files against package.json and the sources.
TIDYHOLD_WEB_DIR="$build_dir" env -u VITE_TH_DEBUG npx cap sync
npx vitest run src/platform/device_shells.test.ts
if [ -f e2e/run.mjs ]; then
  echo "== browser tests"
  node e2e/run.mjs
fi
