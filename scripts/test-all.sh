#!/usr/bin/env bash
# The whole check: typecheck, lint and format (npm run check), unit tests, the
# phone bundles for both platforms, the preview build and the whole-flow browser
# tests. Ends with one line "N passed, N failed" over the unit and browser tests.
set -u
cd "$(dirname "$0")/.."
mkdir -p .tmp
# Results of an earlier run must not count for this one.
rm -f .tmp/jest.json .tmp/server.json .tmp/e2e.json
failed_steps=()

step() {
  local name=$1
  shift
  echo "== $name"
  if ! "$@"; then
    failed_steps+=("$name")
  fi
}

# A bundle build without the greeting Metro prints on each one.
without_metro_banner() {
  "$@" 2>&1 | node scripts/metro-banner.mjs
  return "${PIPESTATUS[0]}"
}

# npm names the one of typecheck, lint and format that failed.
step check npm run check
step unit npx jest --ci --json --outputFile=.tmp/jest.json
step service node --test --test-reporter=dot --test-reporter-destination=stdout \
  --test-reporter=./server/test/summaryReporter.mjs \
  --test-reporter-destination=.tmp/server.json server/test/*.test.mjs
step bundle-android without_metro_banner npm run --silent bundle:android
step bundle-ios without_metro_banner npm run --silent bundle:ios
step preview-build npm run --silent build:web
if [ -f e2e/run.mjs ]; then
  step e2e node e2e/run.mjs --json .tmp/e2e.json
fi

node scripts/summary.mjs "${failed_steps[@]}"
