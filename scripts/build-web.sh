#!/usr/bin/env bash
# Builds the app for the browser simulator (Expo's web target on react-native-web).
set -euo pipefail
cd "$(dirname "$0")/.."
EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 npx expo export --platform web --clear --output-dir sim/dist/app >/dev/null
echo "web build: $(du -sh sim/dist/app | cut -f1)"
