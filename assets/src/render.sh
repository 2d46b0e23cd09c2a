#!/bin/sh
# Redraws assets/imgs/ from the SVG drawings here. Needs rsvg-convert and ImageMagick
# (Debian: librsvg2-bin imagemagick). Run from anywhere: sh assets/src/render.sh
set -eu
src=$(cd "$(dirname "$0")" && pwd)
out="$src/../imgs"
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
mkdir -p "$out/appimages" "$out/profile" "$out/leaderboard" "$out/facilities"

png() { # svg, target: transparent PNG straight from the renderer
  rsvg-convert "$src/$1" -o "$out/$2"
}
opaque_png() { # svg, target: full-colour PNG, recompressed (palettes band on these gradients)
  rsvg-convert "$src/$1" -o "$tmp/x.png"
  convert "$tmp/x.png" -strip -alpha off -define png:compression-level=9 "$out/$2"
}
jpg() { # svg, target, quality
  rsvg-convert "$src/$1" -o "$tmp/x.png"
  convert "$tmp/x.png" -strip -interlace JPEG -sampling-factor 4:2:0 -quality "$3" "$out/$2"
}

png veltrix-logo.svg veltrix-logo.png
png avatar-appimages-default-male.svg appimages/default-male.png
png avatar-appimages-default.svg appimages/default.png
png avatar-profile-default.svg profile/default.png
png avatar-leaderboard-default-male.svg leaderboard/default-male.png
opaque_png morvakbg.svg appimages/morvakbg.png
opaque_png fitness-tile.svg appimages/11.png
jpg back.svg appimages/back.jpg 70
jpg membership.svg appimages/membership.jpg 82
jpg leaderboard.svg leaderboard/leaderboard.jpg 78
for f in gym hospitals jogging personal; do jpg "$f.svg" "facilities/$f.jpg" 80; done

# Home-screen icons (the manifest's and the Apple touch icon); iOS rounds its icon itself, so it gets the full-bleed one.
icon() { # svg, size, target, extra convert options
  rsvg-convert -w "$2" -h "$2" "$src/$1" -o "$tmp/x.png"
  convert "$tmp/x.png" -strip $4 -define png:compression-level=9 "$out/$3"
}
mkdir -p "$out/icons"
icon app-icon.svg 192 icons/icon-192.png ""
icon app-icon.svg 512 icons/icon-512.png ""
icon app-icon-maskable.svg 512 icons/icon-maskable-512.png "-alpha off"
icon app-icon-maskable.svg 180 icons/apple-touch-icon.png "-alpha off"
