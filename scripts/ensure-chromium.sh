#!/usr/bin/env bash
# The browser tests drive the system's Chromium. On a machine without one, this installs
# Debian's package (as root, or through sudo without a password); elsewhere it says what to do.
set -euo pipefail

if [ -n "${CHROMIUM_PATH:-}" ]; then
  [ -x "$CHROMIUM_PATH" ] && exit 0
  echo "CHROMIUM_PATH is set to $CHROMIUM_PATH, which is not an executable." >&2
  exit 1
fi
for name in chromium chromium-browser google-chrome; do
  command -v "$name" >/dev/null 2>&1 && exit 0
done

if command -v apt-get >/dev/null 2>&1; then
  as_root=""
  if [ "$(id -u)" -ne 0 ]; then
    if command -v sudo >/dev/null 2>&1 && sudo -n true 2>/dev/null; then as_root="sudo -n"; else as_root="none"; fi
  fi
  if [ "$as_root" != "none" ]; then
    echo "No Chromium found: installing Debian's chromium package."
    $as_root apt-get update
    $as_root env DEBIAN_FRONTEND=noninteractive apt-get install -y chromium
    exit 0
  fi
fi

echo "No Chromium found. Install it (on Debian: apt-get install chromium), or set CHROMIUM_PATH" >&2
echo "to a Chromium or Chrome executable, then run the tests again." >&2
exit 1
