#!/usr/bin/env bash
# Runs every check and test: types, lint, unit tests, the web and phone bundles, the generated
# phone projects, browser tests.
# Ends with one line "N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules/expo ] || npm ci --no-audit --no-fund || exit 1

passed=0
failed=0
step() { # name, command...
  local name=$1; shift
  echo "== $name"
  if "$@"; then passed=$((passed + 1)); echo "ok: $name"; else failed=$((failed + 1)); echo "FAILED: $name"; fi
}
count_json() { # file with {"passed":N,"failed":N}
  local p f
  p=$(node -e 'const r=require(process.argv[1]);console.log(r.passed)' "$1" 2>/dev/null || echo 0)
  f=$(node -e 'const r=require(process.argv[1]);console.log(r.failed)' "$1" 2>/dev/null || echo 1)
  passed=$((passed + p)); failed=$((failed + f))
}
mkdir -p .e2e-artifacts

step "type check" npx tsc --noEmit -p .
step "lint" npx eslint . --max-warnings 0

# the MP4 export's end-to-end test runs Debian's ffmpeg (and ffprobe) on this machine
if ! command -v ffmpeg >/dev/null 2>&1; then
  if [ "$(id -u)" = 0 ]; then
    (apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ffmpeg) >/dev/null 2>&1
  else
    echo "The MP4 export test needs Debian's ffmpeg: run 'sudo apt-get install ffmpeg'."
  fi
fi
echo "== unit tests"
npx jest --ci --silent --json --outputFile=.e2e-artifacts/jest.json 2>&1 | tail -n 40
node -e 'const r=require("./.e2e-artifacts/jest.json");const f=r.numFailedTests+(r.numRuntimeErrorTestSuites||0);require("fs").writeFileSync(".e2e-artifacts/jest-count.json",JSON.stringify({passed:r.numPassedTests,failed:f}));console.log(`unit tests: ${r.numPassedTests} passed, ${f} failed`)' || echo '{"passed":0,"failed":1}' > .e2e-artifacts/jest-count.json
count_json "$PWD/.e2e-artifacts/jest-count.json"

step "web bundle" bash scripts/build_web.sh
step "build settings reach the bundle" bash scripts/check_build_settings.sh
step "phone bundles" env EXPO_OFFLINE=1 CI=1 npx expo export -p android -p ios --output-dir .e2e-artifacts/native-dist
step "phone projects" npx tsx scripts/check_native_projects.ts

if ! command -v chromium >/dev/null 2>&1; then
  if [ "$(id -u)" = 0 ]; then
    (apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk) >/dev/null 2>&1
  else
    echo "The browser tests need Debian's chromium: run 'sudo apt-get install chromium fonts-noto-cjk'."
  fi
fi
echo "== browser tests"
if command -v chromium >/dev/null 2>&1; then
  npx tsx e2e/run.ts --out .e2e-artifacts/e2e-count.json
  count_json "$PWD/.e2e-artifacts/e2e-count.json"
else
  failed=$((failed + 1))
fi

echo "$passed passed, $failed failed"
[ "$failed" = 0 ]
