#!/usr/bin/env bash
# First step of `npm test`: what a fresh Debian machine lacks for the tests.
# As root it installs the missing Debian packages; otherwise it names the one
# command to run and stops.
set -euo pipefail
cd "$(dirname "$0")/.."

# Debian packages the tests use, one a line: the package, then the commands
# that show it is there (any one of them will do).
PACKAGES="
chromium chromium chromium-browser
indi-bin indiserver
libxml2-utils xmllint
libhamlib-utils rotctl
stellarium stellarium
socat socat
xvfb xvfb-run
xauth xauth
"

missing=()
while read -r package commands; do
  [ -n "$package" ] || continue
  # The browser tests take the Chromium named by CHROMIUM_PATH before any other.
  if [ "$package" = chromium ] && [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then continue; fi
  found=""
  for c in $commands; do
    if command -v "$c" >/dev/null 2>&1; then found=1; break; fi
  done
  [ -n "$found" ] || missing+=("$package")
done <<<"$PACKAGES"

if [ "${#missing[@]}" -gt 0 ]; then
  if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Debian packages for the tests: ${missing[*]}"
    export DEBIAN_FRONTEND=noninteractive
    apt-get update -qq >/dev/null
    apt-get install -y -qq "${missing[@]}" >/dev/null
  else
    echo "The tests need: ${missing[*]}. Install with:" >&2
    echo "  sudo apt-get install -y ${missing[*]}" >&2
    exit 1
  fi
fi

if [ ! -d node_modules ]; then
  echo "Installing the npm packages (npm install)"
  npm install --no-audit --no-fund --loglevel=error
fi
