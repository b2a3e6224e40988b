#!/usr/bin/env bash
# The browser tests drive Debian's Chromium through playwright-core; a Hangul font makes
# Korean text render in screenshots. Installs both when they are missing.
set -euo pipefail
need=()
command -v chromium >/dev/null 2>&1 || need+=(chromium)
fc-list 2>/dev/null | grep -qi -e nanum -e 'noto sans cjk' || need+=(fonts-nanum)
if [ ${#need[@]} -gt 0 ]; then
  if [ "$(id -u)" != 0 ]; then
    echo "missing: ${need[*]} (install them with apt-get as root)" >&2; exit 1
  fi
  echo "installing ${need[*]}"
  apt-get update -qq >/dev/null
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${need[@]}" >/dev/null
fi
