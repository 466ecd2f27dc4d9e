#!/usr/bin/env bash
# Builds the web app into dist/, with ffmpeg.wasm's modules and its two cores (one thread, and
# several threads for a cross-origin isolated page) served from the app's own origin under
# /ffmpeg/ (the MP4 export loads them when it first runs). Each text, script and WebAssembly
# file gets brotli and gzip copies beside it, which the stand-in sends to a client that asks.
set -euo pipefail
cd "$(dirname "$0")/.."
EXPO_OFFLINE=1 CI=1 npx expo export -p web --output-dir dist "$@"
mkdir -p dist/ffmpeg/core dist/ffmpeg/core-mt
cp node_modules/@ffmpeg/ffmpeg/dist/esm/*.js dist/ffmpeg/
cp node_modules/@ffmpeg/core/dist/esm/ffmpeg-core.js node_modules/@ffmpeg/core/dist/esm/ffmpeg-core.wasm dist/ffmpeg/core/
cp node_modules/@ffmpeg/core-mt/dist/esm/ffmpeg-core.js node_modules/@ffmpeg/core-mt/dist/esm/ffmpeg-core.wasm node_modules/@ffmpeg/core-mt/dist/esm/ffmpeg-core.worker.js dist/ffmpeg/core-mt/
cp src/platform/ffmpeg/threads_worker.mjs dist/ffmpeg/threads.js
node -e '
const fs = require("fs"), path = require("path"), zlib = require("zlib");
const walk = (d) => fs.readdirSync(d, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(path.join(d, e.name)) : [path.join(d, e.name)]));
for (const file of walk("dist").filter((f) => /\.(html|js|mjs|css|json|map|svg|txt|wasm|ttf|otf)$/.test(f))) {
  const data = fs.readFileSync(file);
  if (data.length < 1024) continue;
  // the best brotli takes minutes on the 32 MB cores; a middle quality takes seconds
  const quality = data.length > 4 << 20 ? 6 : 11;
  fs.writeFileSync(file + ".br", zlib.brotliCompressSync(data, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: quality, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length } }));
  fs.writeFileSync(file + ".gz", zlib.gzipSync(data, { level: 9 }));
}
'
