#!/usr/bin/env bash
# Runs a command against a throw-away PostgreSQL cluster on a free loopback port, with
# DATABASE_URL pointing at a fresh database; the cluster is removed afterwards.
set -euo pipefail

bin=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)
if [ -z "$bin" ] || [ ! -x "$bin/initdb" ]; then
  echo "PostgreSQL is not installed (Debian package postgresql)" >&2
  exit 1
fi

as_db_user() {
  if [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

dir=$(mktemp -d /tmp/corvane-pg.XXXXXX)
[ "$(id -u)" = 0 ] && chown postgres "$dir"
port=$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")
cleanup() {
  as_db_user "$bin/pg_ctl" -D "$dir/data" -m fast stop >/dev/null 2>&1 || true
  rm -rf "$dir"
}
trap cleanup EXIT

as_db_user "$bin/initdb" -D "$dir/data" -U corvane --auth=trust -E UTF8 >/dev/null
as_db_user "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w \
  -o "-c listen_addresses=127.0.0.1 -c port=$port -c unix_socket_directories=$dir -c fsync=off" \
  start >/dev/null
as_db_user "$bin/createdb" -h 127.0.0.1 -p "$port" -U corvane corvane

DATABASE_URL="postgres://corvane@127.0.0.1:$port/corvane" "$@"
