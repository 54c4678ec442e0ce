#!/usr/bin/env bash
# Runs every check: typecheck, lint, unit and integration tests, browser tests and
# the web export. Ends with one line "N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."

bash scripts/setup.sh || exit 1
rm -rf .results && mkdir -p .results

step() {
  local name=$1
  shift
  echo "=== $name"
  "$@"
  echo $? >".results/$name.step"
}

step typecheck npx tsc --noEmit
step typecheck-server npm --prefix server run typecheck --silent
step typecheck-e2e npx tsc -p e2e
step lint npx eslint . --max-warnings 0
echo "=== jest"
npx jest --ci --json --outputFile=.results/jest.json
[ -f .results/jest.json ] || echo 1 >.results/jest-run.step
# The back end's suites, on the embedded SQLite and on a throw-away PostgreSQL cluster.
server_suite() {
  local name=$1 tap="$PWD/.results/$1.tap"
  shift
  echo "=== $name"
  TAP_OUT="$tap" "$@" npm --prefix server test --silent >/dev/null
  local status=$?
  grep -E '^ *not ok' "$tap" 2>/dev/null | head -n 20
  # A suite whose setup failed counts no failed test; its exit status still tells.
  [ "$status" = 0 ] || grep -q '^# fail [1-9]' "$tap" 2>/dev/null || echo 1 >".results/$name-run.step"
}
server_suite server-sqlite env
server_suite server-postgres bash server/test/with-postgres.sh
# Several instances behind nginx, with Redis and PostgreSQL, each a real process.
step cluster npm --prefix server run test:cluster --silent
# The mix's graphs on the phone engine's C++ core (built by setup.sh), beside Web Audio.
step engine-core node --import tsx --test test/engineCore/*.test.ts
step icon-font node scripts/build-icon-font.mjs --check
step export-web npm run export:web --silent
# Browser tests drive Chromium against the back end serving the export above.
echo "=== e2e"
node --import tsx --test --test-reporter=spec --test-reporter-destination=stdout \
  --test-reporter=tap --test-reporter-destination=.results/e2e.tap e2e/*.test.*
grep -q '^# pass' .results/e2e.tap 2>/dev/null || echo 1 >.results/e2e-run.step

node scripts/summarize.mjs .results
