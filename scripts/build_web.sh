#!/usr/bin/env bash
# Builds the web app into dist/, with ffmpeg.wasm's modules and core served from the app's own
# origin under /ffmpeg/ (the MP4 export loads them when it first runs).
set -euo pipefail
cd "$(dirname "$0")/.."
EXPO_OFFLINE=1 CI=1 npx expo export -p web --output-dir dist "$@"
mkdir -p dist/ffmpeg/core
cp node_modules/@ffmpeg/ffmpeg/dist/esm/*.js dist/ffmpeg/
cp node_modules/@ffmpeg/core/dist/esm/ffmpeg-core.js node_modules/@ffmpeg/core/dist/esm/ffmpeg-core.wasm dist/ffmpeg/core/
