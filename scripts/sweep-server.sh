#!/usr/bin/env bash
# Starts a development server on a free loopback port on a fresh data folder, runs the access and
# bad-input sweeps against it, and stops it by its process id. Bounded: the server has 60 s to
# answer /health and the sweep 12 minutes (its floods and guessing included, and the slow-connection attack's 80 s).
set -euo pipefail
cd "$(dirname "$0")/.."

data=$(mktemp -d "${TMPDIR:-/tmp}/kelmora-sweep-XXXXXX")
port=$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")
DATA_DIR="$data" PORT="$port" HOST=127.0.0.1 TRUST_PROXY=127.0.0.1 LOG_LEVEL=warn APP_DIST="$data/no-app" \
  node --import tsx server/src/main.ts >"$data/server.log" 2>&1 &
server=$!
stop() {
  kill "$server" 2>/dev/null || true
  wait "$server" 2>/dev/null || true
  rm -rf "$data"
}
trap stop EXIT

for _ in $(seq 1 120); do
  node -e "fetch('http://127.0.0.1:$port/health').then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))" && break
  kill -0 "$server" 2>/dev/null || { cat "$data/server.log"; exit 1; }
  sleep 0.5
done
timeout 720 node --import tsx scripts/sweep.ts "http://127.0.0.1:$port"
