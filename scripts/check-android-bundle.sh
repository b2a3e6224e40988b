#!/usr/bin/env bash
# Builds the Hermes bundle for Android offline, as a release build would.
set -euo pipefail
cd "$(dirname "$0")/.."
out=".tmp/android-bundle"
rm -rf "$out"
EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 npx expo export --platform android --clear --output-dir "$out" >/dev/null
find "$out" -name '*.hbc' -o -name '*.js' | grep -q . || { echo "no Android bundle written" >&2; exit 1; }
echo "android bundle: $(du -sh "$out" | cut -f1)"
