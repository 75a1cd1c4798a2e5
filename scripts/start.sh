#!/usr/bin/env bash
# Builds the app and serves it on http://127.0.0.1:${PORT:-4173}.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
npx vite build --logLevel warn
exec npx vite preview --host 127.0.0.1 --port "${PORT:-4173}" --strictPort
