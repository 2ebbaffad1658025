#!/usr/bin/env bash
# The whole test run: type check, lint, the format check, the dependency rules, Jest, the web and
# Android bundle exports, the browser tests; ends with one "N passed, N failed"
# line over all runners.
set -u
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1
RESULTS=.test-results
rm -rf "$RESULTS" && mkdir -p "$RESULTS"
status=0
web_ok=1

step() {
  local name=$1
  shift
  echo "=== $name"
  if "$@"; then
    echo "=== $name: ok"
    echo "$name ok" >> "$RESULTS/steps.txt"
  else
    echo "=== $name: FAILED"
    echo "$name failed" >> "$RESULTS/steps.txt"
    status=1
    return 1
  fi
}

step typecheck npx tsc --noEmit
step lint npm run --silent lint
step format npx prettier --check .
step depcruise npm run --silent depcruise
step jest npx jest --ci --silent --json --outputFile="$RESULTS/jest.json"
step web-export npx expo export --platform web --output-dir dist || web_ok=0
step android-export npx expo export --platform android --output-dir dist-android
prebuild() { env CI=1 npx expo prebuild --platform android --no-install 2>&1 | tee "$RESULTS/prebuild.log"; return "${PIPESTATUS[0]}"; }
step android-prebuild prebuild && step android-permissions node scripts/check-android-permissions.js "$RESULTS/prebuild.log"
if [ "$web_ok" = 1 ]; then
  step browser-tests env PLAYWRIGHT_JSON_OUTPUT_NAME="$RESULTS/playwright.json" npx playwright test --reporter=list,json
else
  echo "=== browser-tests: skipped (no web build)"
  echo "browser-tests failed" >> "$RESULTS/steps.txt"
fi

node scripts/summary.js "$RESULTS" || status=1
exit $status
