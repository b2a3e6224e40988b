#!/usr/bin/env bash
# Installs what the simulator needs, builds the app for the web and serves it in a phone frame.
# WEB_URL=<origin> wraps another web application; SIM_PORT chooses the port (default 19500).
# Ctrl-C, or a signal to npm or to this script's parent, stops the simulator.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_NO_TELEMETRY=1 EXPO_OFFLINE=1
# A WEB_URL that is no address, or a taken port (often a simulator already running), stops the
# start before the web build, which that simulator is serving, is rewritten.
node sim/ports.mjs
# The server below ends when the process that started this script does.
export SIM_PARENT_PID=$PPID
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
bash scripts/build-web.sh
exec node sim/server.mjs
