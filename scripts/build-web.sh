#!/usr/bin/env bash
# Builds the app for the browser simulator (Expo's web target on react-native-web). A build made
# from the same sources (scripts/web-build-sources.mjs) is kept and served again.
set -euo pipefail
cd "$(dirname "$0")/.."
out=sim/dist/app
digest=$(node scripts/web-build-sources.mjs)
if [ -f "$out/index.html" ] && [ "$(cat "$out/.sources" 2>/dev/null)" = "$digest" ]; then
  echo "web build: $(du -sh "$out" | cut -f1), unchanged sources (the last build is used)"
  exit 0
fi
EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 npx expo export --platform web --clear --output-dir "$out" >/dev/null
echo "$digest" >"$out/.sources"
echo "web build: $(du -sh "$out" | cut -f1)"
