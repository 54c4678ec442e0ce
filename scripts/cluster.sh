#!/usr/bin/env bash
# Starts Redis, PostgreSQL, two back-end instances and nginx in front of them on free loopback
# ports, prints the front address and stops everything on Ctrl-C or SIGTERM.
set -euo pipefail
cd "$(dirname "$0")/../server"
exec node --import tsx cluster/start.ts
