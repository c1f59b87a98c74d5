#!/usr/bin/env bash
# Runs a command with a throwaway PostgreSQL cluster up, TEST_DATABASE_URL pointing at it:
#   bash scripts/with-postgres.sh npm test -w server
# The cluster has its own data folder in a temporary directory, a free local port and its socket in that directory;
# it is stopped and removed on any exit. Needs Debian's postgresql binaries (/usr/lib/postgresql/*/bin); it never
# touches a cluster the package may have started. Exit 3 when the binaries are missing.
set -euo pipefail

bindir=""
for dir in /usr/lib/postgresql/*/bin; do
  [ -x "$dir/initdb" ] && bindir="$dir"
done
if [ -z "$bindir" ]; then
  echo "with-postgres: no PostgreSQL binaries in /usr/lib/postgresql/*/bin (apt-get install postgresql)" >&2
  exit 3
fi
if [ $# -eq 0 ]; then
  echo "usage: with-postgres.sh <command> [args...]" >&2
  exit 2
fi

tmp=$(mktemp -d "${TMPDIR:-/tmp}/sandeem-pg.XXXXXX")
# initdb refuses to run as root: the cluster then belongs to the postgres account.
as_owner() { "$@"; }
if [ "$(id -u)" -eq 0 ]; then
  owner=postgres
  if ! id "$owner" >/dev/null 2>&1; then
    echo "with-postgres: running as root needs the postgres account (made by Debian's postgresql package)" >&2
    rm -rf "$tmp"
    exit 3
  fi
  chown "$owner" "$tmp"
  as_owner() { runuser -u "$owner" -- "$@"; }
fi

stop_cluster() {
  if [ -f "$tmp/data/postmaster.pid" ]; then
    as_owner "$bindir/pg_ctl" -D "$tmp/data" -m fast -w stop >/dev/null 2>&1 || true
  fi
  rm -rf "$tmp"
}
trap stop_cluster EXIT
trap 'exit 130' INT
trap 'exit 143' TERM

port=$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")

as_owner "$bindir/initdb" -D "$tmp/data" -U postgres -A trust -E UTF8 --locale=C.UTF-8 --no-sync >"$tmp/initdb.log" 2>&1 || {
  cat "$tmp/initdb.log" >&2
  exit 1
}
# Throwaway data: no fsync. Only this machine's loopback and the folder's own socket.
as_owner "$bindir/pg_ctl" -D "$tmp/data" -l "$tmp/server.log" -w -t 60 \
  -o "-p $port -k $tmp -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=200" start >/dev/null || {
  cat "$tmp/server.log" >&2
  exit 1
}
echo "with-postgres: PostgreSQL $("$bindir/postgres" --version | awk '{print $3}') on 127.0.0.1:$port ($tmp)"

export TEST_DATABASE_URL="postgres://postgres@127.0.0.1:$port/postgres"
set +e
"$@"
status=$?
set -e
exit $status
