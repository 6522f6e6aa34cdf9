#!/usr/bin/env bash
# A throw-away PostgreSQL cluster for the server tests, separate from any cluster the system has.
#
#   scripts/test-postgres.sh start <dir>   prints postgres://postgres@127.0.0.1:<port>/orvane_test
#   scripts/test-postgres.sh stop <dir>
#
# The URL is the only thing written to stdout, so that callers can capture it with $(...);
# everything else goes to stderr.
set -euo pipefail

exec 3>&1 1>&2

DB_NAME=orvane_test
# initdb -U makes this the superuser; trust auth then accepts it over TCP from any OS user.
DB_SUPERUSER=postgres
# The Debian package creates this account; it owns the cluster when we are root, because initdb
# and postgres refuse to run as root.
RUN_AS_USER=postgres
START_ATTEMPTS=5

die() {
  echo "test-postgres: $*" >&2
  exit 1
}

usage() {
  echo "usage: $0 start|stop <dir>" >&2
  exit 2
}

is_root() { [ "$(id -u)" -eq 0 ]; }

# Newest installed server version that has both tools; empty when none.
find_bindir() {
  local d best=""
  for d in $(printf '%s\n' /usr/lib/postgresql/*/bin | sort -V); do
    [ -x "$d/initdb" ] && [ -x "$d/pg_ctl" ] && best="$d"
  done
  printf '%s' "$best"
}

install_server() {
  command -v apt-get >/dev/null 2>&1 || die "no PostgreSQL server under /usr/lib/postgresql/*/bin and no apt-get to install one"
  local sudo=""
  if ! is_root; then
    command -v sudo >/dev/null 2>&1 && sudo="sudo"
  fi
  # The lock timeout lets two starts that race on a clean machine wait for each other's install.
  local install=($sudo env DEBIAN_FRONTEND=noninteractive apt-get -o DPkg::Lock::Timeout=300
    install -y --no-install-recommends postgresql)
  echo "test-postgres: installing Debian's postgresql package" >&2
  # A clean machine may have no package lists yet; refreshing them is slow, so only when needed.
  "${install[@]}" \
    || { $sudo apt-get -o DPkg::Lock::Timeout=300 update && "${install[@]}"; } \
    || die "could not install the postgresql package with apt-get"
}

ensure_run_as_user() {
  getent passwd "$RUN_AS_USER" >/dev/null 2>&1 && return 0
  command -v useradd >/dev/null 2>&1 || die "no '$RUN_AS_USER' user and no useradd to create one"
  useradd --system --user-group --no-create-home --home-dir /nonexistent \
    --shell /usr/sbin/nologin "$RUN_AS_USER" \
    || die "could not create the '$RUN_AS_USER' user"
}

# Runs a command as $1. From / because the caller's working directory (often /root) may be closed
# to that user, which some PostgreSQL tools trip over. Without fd 3: the server that pg_ctl leaves
# running would inherit it and hold the caller's $(...) open until the server stops.
run_as() {
  local user="$1"
  shift
  if [ "$user" = "$(id -un)" ]; then
    (cd / && "$@") 3>&-
  elif command -v runuser >/dev/null 2>&1; then
    (cd / && runuser -u "$user" -- "$@") 3>&-
  else
    # The account may have a nologin shell, hence -s.
    (cd / && su -s /bin/sh "$user" -c "$(printf '%q ' "$@")") 3>&-
  fi
}

free_port() {
  if command -v node >/dev/null 2>&1; then
    node -e 'const s = require("net").createServer();
      s.listen(0, "127.0.0.1", () => { console.log(s.address().port); s.close(); });'
  elif command -v python3 >/dev/null 2>&1; then
    python3 -c 'import socket; s = socket.socket(); s.bind(("127.0.0.1", 0)); print(s.getsockname()[1]); s.close()'
  else
    die "need node or python3 to find a free port"
  fi
}

# postgresql.conf string literal.
conf_quote() {
  local s="${1//\'/\'\'}"
  printf "'%s'" "$s"
}

log_tail() {
  if [ -f "$1" ]; then
    echo "--- last lines of $1 ---" >&2
    tail -n 20 "$1" >&2 || true
  fi
}

cmd_start() {
  local dir="$1" bindir owner
  bindir="$(find_bindir)"
  if [ -z "$bindir" ]; then
    install_server
    bindir="$(find_bindir)"
    [ -n "$bindir" ] || die "postgresql installed, but no initdb/pg_ctl under /usr/lib/postgresql/*/bin"
  fi
  echo "test-postgres: using $bindir" >&2

  mkdir -p "$dir" || die "cannot create $dir"
  dir="$(cd "$dir" && pwd -P)"
  local data="$dir/data" sockdir="$dir/socket" log="$dir/postgres.log"
  [ -e "$data" ] && die "$data already exists; stop the cluster and remove $dir first"

  if is_root; then
    ensure_run_as_user
    owner="$RUN_AS_USER"
    # mktemp directories are 0700 root; handing over the directory itself is enough.
    chown "$owner:" "$dir" || die "cannot hand $dir to $owner"
  else
    owner="$(id -un)"
  fi
  run_as "$owner" test -w "$dir" -a -x "$dir" \
    || die "$owner cannot write to $dir (are its parent directories searchable by $owner?)"
  run_as "$owner" mkdir -p "$sockdir" || die "cannot create $sockdir"

  # The collation is plain code-point order, so results do not depend on the machine's locales.
  local locale=C
  locale -a 2>/dev/null | grep -qix 'c.utf-\?8' && locale=C.UTF-8
  run_as "$owner" "$bindir/initdb" -D "$data" -U "$DB_SUPERUSER" --auth=trust \
    -E UTF8 --locale="$locale" --no-sync >&2 \
    || die "initdb failed in $data"

  # Durability buys nothing for data that is thrown away after the run, and costs test time.
  # Test files may run in parallel, each with its own pool: the default 100 connections is tight.
  run_as "$owner" tee -a "$data/postgresql.conf" >/dev/null <<EOF || die "cannot write $data/postgresql.conf"

# throw-away test cluster
listen_addresses = '127.0.0.1'
unix_socket_directories = $(conf_quote "$sockdir")
max_connections = 300
fsync = off
synchronous_commit = off
full_page_writes = off
EOF

  # Another process may take the port between our probe and the server's bind; then try another.
  local port="" attempt started=""
  for attempt in $(seq 1 "$START_ATTEMPTS"); do
    port="$(free_port)" || die "could not find a free port"
    [[ "$port" =~ ^[0-9]+$ ]] || die "could not find a free port (got '$port')"
    if run_as "$owner" "$bindir/pg_ctl" -D "$data" -l "$log" -o "-p $port" -w -t 60 start >&2; then
      started=1
      break
    fi
    if ! grep -qE 'could not (bind|create any TCP/IP sockets)|Address already in use' "$log" 2>/dev/null; then
      break
    fi
    echo "test-postgres: port $port was taken (attempt $attempt), trying another" >&2
    : | run_as "$owner" tee "$log" >/dev/null || true
  done
  if [ -z "$started" ]; then
    log_tail "$log"
    # pg_ctl -w can time out with the server still coming up: leave nothing behind.
    run_as "$owner" "$bindir/pg_ctl" -D "$data" -m immediate stop >/dev/null 2>&1 || true
    die "the PostgreSQL server in $data did not start"
  fi

  if ! "$bindir/createdb" -h 127.0.0.1 -p "$port" -U "$DB_SUPERUSER" "$DB_NAME" >&2 3>&-; then
    log_tail "$log"
    run_as "$owner" "$bindir/pg_ctl" -D "$data" -m fast stop >&2 || true
    die "could not create the database $DB_NAME"
  fi

  echo "test-postgres: cluster in $data listening on 127.0.0.1:$port" >&2
  echo "postgres://$DB_SUPERUSER@127.0.0.1:$port/$DB_NAME" >&3
}

cmd_stop() {
  local dir="$1" data="$1/data"
  # Nothing was started there, or it was already cleaned up.
  [ -f "$data/PG_VERSION" ] || return 0

  local version bindir owner
  version="$(cat "$data/PG_VERSION")"
  bindir="/usr/lib/postgresql/$version/bin"
  [ -x "$bindir/pg_ctl" ] || die "no pg_ctl for PostgreSQL $version at $bindir"
  owner="$(stat -c %U "$data")" || die "cannot read the owner of $data"

  local rc=0
  run_as "$owner" "$bindir/pg_ctl" -D "$data" status >/dev/null 2>&1 || rc=$?
  # 3: not running, the quiet case.
  [ "$rc" -eq 3 ] && return 0
  [ "$rc" -eq 0 ] || die "cannot tell whether the cluster in $data runs (pg_ctl status exited $rc)"
  run_as "$owner" "$bindir/pg_ctl" -D "$data" -m fast -w -t 60 stop >&2 \
    || die "could not stop the cluster in $data"
}

[ "$#" -eq 2 ] || usage
[ -n "$2" ] || usage
case "$1" in
  start) cmd_start "$2" ;;
  stop) cmd_stop "$2" ;;
  *) usage ;;
esac
