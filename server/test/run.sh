#!/bin/sh
# Runs every server suite (test/ and those beside the modules) with TAP output; also writes the
# stream to $TAP_OUT when it is set.
cd "$(dirname "$0")/.." || exit 1
files=$(find test src -name '*.test.ts' | sort)
if [ -n "${TAP_OUT:-}" ]; then
  mkdir -p "$(dirname "$TAP_OUT")"
  # shellcheck disable=SC2086
  exec node --import tsx --test --test-concurrency=1 \
    --test-reporter=tap --test-reporter-destination=stdout \
    --test-reporter=tap --test-reporter-destination="$TAP_OUT" $files
fi
# shellcheck disable=SC2086
exec node --import tsx --test --test-concurrency=1 --test-reporter=tap $files
