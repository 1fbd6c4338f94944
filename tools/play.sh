#!/usr/bin/env bash
# Builds the browser version of Kestrovia and serves it on 127.0.0.1 with the local
# image host and development rewards server. Usage: bash tools/play.sh [--port N]
set -euo pipefail
cd "$(dirname "$0")/.."
source tools/progress.sh
source tools/install.sh

install_dependencies
node tools/local-settings.mjs
node tools/outlines/generate.mjs
with_progress "building the web app" \
  to_log .cache/logs/play-web-export.log env EXPO_OFFLINE=1 npx expo export --platform web --output-dir dist/web
exec node tools/play.mjs "$@"
