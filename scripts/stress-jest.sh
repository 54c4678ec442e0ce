#!/usr/bin/env bash
# Runs the app's jest suites three times in a row while a busy loop spins on every core, to
# show they hold on a loaded machine. Extra arguments go to jest. Ends with one line per run;
# the output of run N is in .results/stress-N.log.
set -uo pipefail
cd "$(dirname "$0")/.."

runs=${STRESS_RUNS:-3}
cores=$(nproc)
loops=()
stop_loops() { kill "${loops[@]}" 2>/dev/null; }
trap stop_loops EXIT
for _ in $(seq "$cores"); do
  node -e 'for (;;);' &
  loops+=($!)
done

results=()
failed=0
for run in $(seq "$runs"); do
  out=".results/stress-$run.json"
  mkdir -p .results
  start=$(date +%s)
  npx jest --ci --silent --json --outputFile="$out" "$@" >".results/stress-$run.log" 2>&1
  seconds=$(($(date +%s) - start))
  line=$(node -e '
    const r = require(process.argv[1]);
    console.log(`${r.numPassedTests} passed, ${r.numFailedTests} failed, ${r.numFailedTestSuites} failed suites`);
    for (const s of r.testResults) if (s.status !== "passed") console.log(`  ${s.name}: ${s.message.split("\n").find(Boolean) ?? s.status}`);
  ' "$PWD/$out" 2>/dev/null || echo "no results")
  results+=("run $run under load on $cores cores (${seconds} s): $line")
  grep -q '"success":true' "$out" 2>/dev/null || failed=1
done
printf '%s\n' "${results[@]}"
exit "$failed"
