#!/usr/bin/env bash
# From a fresh clone, one command: Node 24 (installed into .tools/ when the machine's is older),
# the dependencies (`npm ci` when node_modules is missing or older than package-lock.json), then
# `npm start`, the local backend with demo data and the app. Arguments go to `npm start`:
#   bash scripts/start.sh --port 5174 --backend-port 54322
set -euo pipefail
cd "$(dirname "$0")/.."

# shellcheck source=./node24.sh
source scripts/node24.sh

# npm ci writes node_modules/.package-lock.json when it has installed: its age is the install's.
if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing the dependencies (npm ci) ..." >&2
  npm ci --no-audit --no-fund
fi

exec npm start -- "$@"
