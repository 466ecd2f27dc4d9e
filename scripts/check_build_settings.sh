#!/usr/bin/env bash
# Shows that a build bakes in the current EXPO_PUBLIC_* settings, whatever Metro's cache holds:
# a web build with a marker time limit must carry the marker, and dist/ (built without it) not.
set -euo pipefail
cd "$(dirname "$0")/.."
marker=7654321
out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
EXPO_PUBLIC_CONNECT_TIMEOUT_MS=$marker EXPO_OFFLINE=1 CI=1 npx expo export -p web --output-dir "$out" >/dev/null
if ! grep -rq --include='*.js' "$marker" "$out/_expo"; then
  echo "the build with EXPO_PUBLIC_CONNECT_TIMEOUT_MS=$marker does not carry it"
  exit 1
fi
if grep -rq --include='*.js' "$marker" dist/_expo; then
  echo "dist/, built without the marker, carries it from an earlier build"
  exit 1
fi
echo "the marker setting reached its build, and only it"
