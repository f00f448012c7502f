#!/usr/bin/env bash
# Renders every picture from its SVG source.
#   source/NAME.svg        -> src/assets/NAME.png, NAME@2x.png, NAME@3x.png
#   source/icons/NAME.svg  -> src/assets/icons/NAME.png, @2x, @3x
#   source/app/NAME.svg    -> assets/NAME.png (app icon, adaptive icon, splash, favicon; one size)
#   source/app/icon.svg    -> public/icons/ (the web app's icons at 192 and 512, the Apple touch
#                             icon; the maskable one is the adaptive icon on the app's teal)
# Needs rsvg-convert (Debian: librsvg2-bin) and the URW base fonts (fonts-urw-base35) for the
# two pictures with words. pngquant and optipng, when present, shrink the results losslessly
# enough for flat art.
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
assets="$(dirname "$here")"
root="$(cd "$assets/../.." && pwd)"

command -v rsvg-convert >/dev/null || { echo "rsvg-convert not found (apt-get install librsvg2-bin)" >&2; exit 1; }
# Text falls back silently to another face when the font is missing, so insist on it.
if command -v fc-list >/dev/null && [ -z "$(fc-list "URW Gothic")" ]; then
  echo "URW Gothic not installed (apt-get install fonts-urw-base35); the wordmark would change" >&2
  exit 1
fi

rendered=()

render_scales() { # svg, output folder
  local svg="$1" out="$2" name
  name="$(basename "$svg" .svg)"
  mkdir -p "$out"
  rsvg-convert -z 1 "$svg" -o "$out/$name.png"
  rsvg-convert -z 2 "$svg" -o "$out/$name@2x.png"
  rsvg-convert -z 3 "$svg" -o "$out/$name@3x.png"
  rendered+=("$out/$name.png" "$out/$name@2x.png" "$out/$name@3x.png")
}

for svg in "$here"/*.svg; do render_scales "$svg" "$assets"; done
for svg in "$here"/icons/*.svg; do render_scales "$svg" "$assets/icons"; done
# The store icon stays true colour: it must end up opaque RGB, which optipng gives losslessly.
store_icon="$root/assets/icon.png"
mkdir -p "$root/assets"
for svg in "$here"/app/*.svg; do
  out="$root/assets/$(basename "$svg" .svg).png"
  rsvg-convert "$svg" -o "$out"
  [ "$out" = "$store_icon" ] || rendered+=("$out")
done

web_icons="$root/public/icons"
mkdir -p "$web_icons"
rsvg-convert -w 192 -h 192 "$here/app/icon.svg" -o "$web_icons/icon-192.png"
rsvg-convert -w 512 -h 512 "$here/app/icon.svg" -o "$web_icons/icon-512.png"
rsvg-convert -w 180 -h 180 "$here/app/icon.svg" -o "$web_icons/apple-touch-icon.png"
# Launchers crop a maskable icon to as little as its central 80% circle: the adaptive icon's mark
# already sits within that, and the background must reach every edge.
rsvg-convert -w 512 -h 512 -b '#1D7699' "$here/app/adaptive-icon.svg" -o "$web_icons/icon-maskable-512.png"
rendered+=("$web_icons/icon-192.png" "$web_icons/icon-512.png" "$web_icons/apple-touch-icon.png" "$web_icons/icon-maskable-512.png")

if command -v pngquant >/dev/null; then
  # 98/99: a file that would not shrink or lose too much is left as rendered
  pngquant --quality=80-100 --speed 1 --strip --force --ext .png "${rendered[@]}" || {
    rc=$?; [ "$rc" -eq 98 ] || [ "$rc" -eq 99 ] || exit "$rc"; }
else
  echo "pngquant not found: PNGs left unquantised (larger)" >&2
fi
if command -v optipng >/dev/null; then
  optipng -quiet -o2 "${rendered[@]}" "$store_icon"
else
  echo "optipng not found: $store_icon keeps its (opaque) alpha channel" >&2
fi

echo "rendered $(( ${#rendered[@]} + 1 )) files"
