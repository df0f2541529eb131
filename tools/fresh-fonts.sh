#!/usr/bin/env bash
# Runs tests as on a fresh Debian with chromium: fontconfig sees only DejaVu and Liberation, so no
# CJK system font can stand in for a glyph the game's own fonts lack.
#   tools/fresh-fonts.sh                      the browser tests
#   tools/fresh-fonts.sh tests/browser/x.test.ts ...
set -euo pipefail
cd "$(dirname "$0")/.."

dirs=()
for d in /usr/share/fonts/truetype/dejavu /usr/share/fonts/truetype/liberation; do
  [ -d "$d" ] && dirs+=("$d")
done
if [ ${#dirs[@]} -eq 0 ]; then
  echo "no DejaVu or Liberation fonts here (apt-get install fonts-dejavu-core fonts-liberation)" >&2
  exit 1
fi

tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
{
  echo '<?xml version="1.0"?>'
  echo '<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">'
  echo '<fontconfig>'
  for d in "${dirs[@]}"; do echo "  <dir>$d</dir>"; done
  echo "  <cachedir>$tmp/cache</cachedir>"
  # The distribution's rules (aliases such as sans-serif), but none of its font directories.
  echo '  <include ignore_missing="yes">/etc/fonts/conf.d</include>'
  echo '</fontconfig>'
} >"$tmp/fonts.conf"
export FONTCONFIG_FILE="$tmp/fonts.conf"

if command -v fc-list >/dev/null 2>&1 && [ -n "$(fc-list :lang=zh)" ]; then
  echo "a CJK font is still visible to fontconfig:" >&2
  fc-list :lang=zh >&2
  exit 1
fi

if [ $# -eq 0 ]; then set -- tests/browser/*.test.ts; fi
node tools/run-tests.mjs "$@"
