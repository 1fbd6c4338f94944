#!/usr/bin/env bash
# Runs every check and test: lint, the three type-check passes, unit and component tests,
# the Android bundle, the Android release project check, the web bundle check and the browser
# tests. Usage: bash tools/test.sh
set -euo pipefail
cd "$(dirname "$0")/.."
export CI="${CI:-true}"
source tools/progress.sh
source tools/install.sh

install_dependencies

node tools/chromium.cjs
node tools/local-settings.mjs
node tools/outlines/generate.mjs

echo "== lint"; with_progress "linting" npm run lint
echo "== typecheck"; with_progress "type-checking (three passes)" npm run typecheck
echo "== unit and component tests"; npx jest --ci
echo "== android bundle"; with_progress "exporting the Android bundle" \
  to_log .cache/logs/android-export.log env EXPO_OFFLINE=1 npx expo export --platform android --output-dir dist/android
echo "== android release project"; with_progress "generating the Android release project" node tools/release-check/prebuild.mjs
echo "== eas.json"; node tools/release-check/eas.mjs
echo "== browser tests"; node e2e/run.mjs
echo "== store listing images"; node tools/store/render.mjs
