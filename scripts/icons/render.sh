#!/usr/bin/env bash
# Renders the icon sources in svg/ to src/assets/icon/NAME.png, NAME@2x.png and
# NAME@3x.png. The PNGs are committed; run this after changing a source.
# Needs Debian's rsvg-convert (apt-get install -y librsvg2-bin).
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
out="$here/../../src/assets/icon"
mkdir -p "$out"

# Width at 1x in pixels; the height follows the source's aspect ratio.
width_of() {
  case "$1" in
    logo) echo 218 ;;
    green_check) echo 96 ;;
    again | remove | update | quick_play | settings) echo 48 ;;
    *) echo 32 ;;
  esac
}

for src in "$here"/svg/*.svg; do
  name="$(basename "$src" .svg)"
  w="$(width_of "$name")"
  rsvg-convert -w "$w" -o "$out/$name.png" "$src"
  rsvg-convert -w $((w * 2)) -o "$out/$name@2x.png" "$src"
  rsvg-convert -w $((w * 3)) -o "$out/$name@3x.png" "$src"
done
echo "rendered $(ls "$here"/svg/*.svg | wc -l) icons into $out"
