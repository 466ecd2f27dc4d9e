#!/usr/bin/env bash
# Builds the web app and serves it with the stand-in service: http://127.0.0.1:${PORT:-8080}/
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules/expo ] || npm ci --no-audit --no-fund
echo "Building the web app..."
bash scripts/build_web.sh >/dev/null
export PORT="${PORT:-8080}"
export STATIC_DIR="$PWD/dist"
exec npx tsx server/main.ts
