#!/usr/bin/env bash
# Builds the Hermes bundle for Android offline, as a release build would, and checks that no
# simulator, test or fake code went into it: each name below is held only by such code.
#   --scan <folder>  checks a bundle already built there
#   --names          prints the names, one a line, each with the folder whose code holds it
set -euo pipefail
cd "$(dirname "$0")/.."

NAMES=(
  "__SIM_HOST__|src/platform/web"
  "__SIM_CONFIG__|src/platform/web"
  "/__sim/|src/platform/web"
  "sim-sandbox|src/platform/web"
  "injected failure|src/platform/fakes"
  "fake web view is not mounted|src/platform/fakes"
  "app.example.test|src/platform/fakes"
  "quorvel-fs-|src/platform/fakes"
  "useFakeTimers|src/app/__tests__"
  "toHaveBeenCalled|src/webhost/__tests__"
)

scan() {
  local folder="$1" found=0 entry name
  for entry in "${NAMES[@]}"; do
    name="${entry%%|*}"
    if grep -rlaF -- "$name" "$folder" >/dev/null 2>&1; then
      echo "the Android bundle holds \"$name\", a name of ${entry#*|} code" >&2
      found=1
    fi
  done
  return "$found"
}

case "${1:-}" in
  --names)
    printf '%s\n' "${NAMES[@]}"
    exit 0
    ;;
  --scan)
    scan "${2:?a folder to scan}"
    exit $?
    ;;
esac

out=".tmp/android-bundle"
rm -rf "$out"
EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 npx expo export --platform android --clear --output-dir "$out" >/dev/null
find "$out" -name '*.hbc' -o -name '*.js' | grep -q . || { echo "no Android bundle written" >&2; exit 1; }
scan "$out"
echo "android bundle: $(du -sh "$out" | cut -f1), no simulator, test or fake code"
