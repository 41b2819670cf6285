#!/bin/sh
# Draws the app's icon, apps/fables/assets/icon.png (the web build's favicon is made from it), with
# ImageMagick 6 (Debian package "imagemagick"):
#   sh scripts/content/make-icon.sh
# Set CONVERT to pick a particular binary, e.g. CONVERT=/usr/bin/convert.
# An open book in white on the theme's primary blue, in a rounded square: two pages
# curving up from a spine, with lines of text; shapes large enough to read at 16 pixels.
set -eu
cd "$(dirname "$0")/.."
CONVERT=${CONVERT:-convert}
"$CONVERT" -size 512x512 xc:none \
  -fill '#0290e0' -draw 'roundrectangle 0,0 511,511 104,104' \
  -fill '#15473a' -draw 'path "M 256,168 C 214,136 146,128 88,140 L 88,384 C 146,372 214,380 256,410 C 298,380 366,372 424,384 L 424,140 C 366,128 298,136 256,168 Z"' \
  -fill '#ffffff' -draw 'path "M 248,160 C 208,130 150,124 104,132 L 104,362 C 150,354 208,360 248,388 Z"' \
  -draw 'path "M 264,160 C 304,130 362,124 408,132 L 408,362 C 362,354 304,360 264,388 Z"' \
  -fill none -stroke '#8fc1d6' -strokewidth 10 -draw 'stroke-linecap round' \
    -draw 'line 136,184 216,196' -draw 'line 136,232 216,244' -draw 'line 136,280 216,292' \
    -draw 'line 296,196 376,184' -draw 'line 296,244 376,232' -draw 'line 296,292 376,280' \
  -depth 8 -strip assets/icon.png
