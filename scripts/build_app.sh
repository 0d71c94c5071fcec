#!/usr/bin/env bash
# Builds the app into a fresh folder under .builds/ and prints its path on the last line.
# A running server keeps serving the folder it started with; only the three newest builds are kept.
set -euo pipefail
cd "$(dirname "$0")/.."
mkdir -p .builds
out=".builds/$(date +%Y%m%d-%H%M%S)-$$"
npx vite build --outDir "$out" --emptyOutDir --logLevel warn >&2
ls -1d .builds/*/ 2>/dev/null | sort | head -n -3 | xargs -r rm -rf
realpath "$out"
