#!/usr/bin/env bash
# Installs from the lockfile and runs every check: types, lint, format, Jest (unit, component,
# browser and reliability suites), the patches of native libraries, the generated Android project
# and the Android bundle.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_NO_TELEMETRY=1 EXPO_OFFLINE=1
npm ci --no-audit --no-fund
bash scripts/ensure-chromium.sh
echo "== type-check"; npx tsc --noEmit
echo "== lint"; npx eslint . --max-warnings=0
echo "== format"; npx prettier --check . --log-level warn
echo "== web build"; bash scripts/build-web.sh
echo "== jest"; mkdir -p .tmp; npx jest --ci --json --outputFile=.tmp/jest-results.json
echo "== native patches"; node scripts/check-native-patches.mjs
echo "== android manifest"; node scripts/check-android-manifest.mjs
echo "== android bundle"; bash scripts/check-android-bundle.sh
node -e 'const r = require("./.tmp/jest-results.json"); console.log(`tests: ${r.numPassedTests} passed, ${r.numFailedTests} failed`)'
