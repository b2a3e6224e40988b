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
# Built beside the last build and swapped in, so that a simulator or test serving it never finds
# it half written.
rm -rf "$out.next"
EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 npx expo export --platform web --clear --output-dir "$out.next" >/dev/null
echo "$digest" >"$out.next/.sources"
rm -rf "$out.old"
if [ -d "$out" ]; then mv "$out" "$out.old"; fi
mv "$out.next" "$out"
rm -rf "$out.old"
echo "web build: $(du -sh "$out" | cut -f1)"
