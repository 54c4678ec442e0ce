#!/usr/bin/env bash
# Installs, builds the web app and starts the back end serving it (default http://127.0.0.1:8080).
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/setup.sh
npm run export:web --silent
WEB_DIR="$PWD/dist" exec npm run server
