#!/usr/bin/env bash
# Installs what the simulator needs, builds the app for the web and serves it in a phone frame.
# WEB_URL=<origin> wraps another web application; SIM_PORT chooses the port (default 19500).
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_NO_TELEMETRY=1 EXPO_OFFLINE=1
# A taken port (often a simulator already running) stops the start before the web build, which
# that simulator is serving, is rewritten.
node sim/ports.mjs
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
bash scripts/build-web.sh
exec node sim/server.mjs
