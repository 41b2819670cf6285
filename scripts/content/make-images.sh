#!/bin/sh
# Draws the two content images with ImageMagick 6 (Debian package "imagemagick";
# fonts from "fonts-urw-base35", installed with it).
#   sh scripts/content/make-images.sh
# Set CONVERT to pick a particular binary, e.g. CONVERT=/usr/bin/convert.
set -eu
cd "$(dirname "$0")/../.."
CONVERT=${CONVERT:-convert}
SERIF_ITALIC=${SERIF_ITALIC:-Times-Italic}
A=assets/downloaded_assets
mkdir -p "$A/pdfreader_1718201356_26f2a74de4"

# Cover of the PDF collection: 600x600, sky gradient, sun, hills, a tree,
# two birds and a small heading; the tile's caption draws the title over the foot.
"$CONVERT" -size 600x600 gradient:'#eaf5f9-#b5daea' \
  -fill '#f3c26b' -draw 'circle 430,170 430,238' \
  -fill '#e0a23c' -draw 'circle 430,170 430,222' \
  -fill none -stroke '#15473a' -strokewidth 4 -draw 'stroke-linecap round' \
    -draw 'line 140,152 156,140' -draw 'line 156,140 170,150' \
    -draw 'line 170,150 184,140' -draw 'line 184,140 200,152' \
    -draw 'line 215,200 227,191' -draw 'line 227,191 239,199' \
    -draw 'line 239,199 251,191' -draw 'line 251,191 263,200' \
  -stroke none \
  -fill '#7fb595' -draw 'path "M 0,400 C 150,300 320,320 600,380 L 600,600 L 0,600 Z"' \
  -fill '#3f7d62' -draw 'path "M 0,450 C 200,370 420,400 600,440 L 600,600 L 0,600 Z"' \
  -fill '#5b3a22' -draw 'rectangle 108,340 120,410' \
  -fill '#2f6b52' -draw 'circle 114,320 114,272' \
  -fill '#15473a' -draw 'path "M 0,500 C 180,470 420,480 600,500 L 600,600 L 0,600 Z"' \
  -fill '#15473a' -font "$SERIF_ITALIC" -pointsize 30 -gravity north \
    -annotate +0+36 'Aesop’s fables' \
  -quality 80 -strip "$A/pdfreader_1718201356_26f2a74de4/file_1718209384999.jpg"

# Drawer header: 800x450, a calm evening landscape with a low sun,
# layered hills and a lake; no text (the drawer draws its own titles).
"$CONVERT" -size 800x450 gradient:'#b5daea-#fbe3c2' \
  -fill '#f6d08a' -draw 'circle 560,250 560,320' \
  -fill '#f3b95f' -draw 'circle 560,250 560,300' \
  -fill '#9cc3b0' -draw 'path "M 0,260 C 180,190 360,220 520,250 C 640,270 720,230 800,240 L 800,450 L 0,450 Z"' \
  -fill '#5f9a80' -draw 'path "M 0,320 C 200,260 420,300 800,290 L 800,450 L 0,450 Z"' \
  -fill '#8fc1d6' -draw 'path "M 0,360 C 260,345 560,350 800,360 L 800,450 L 0,450 Z"' \
  -fill '#b9dcea' -draw 'rectangle 470,372 650,375' -draw 'rectangle 500,385 620,387' \
  -fill '#15473a' -draw 'path "M 0,410 C 240,395 520,400 800,415 L 800,450 L 0,450 Z"' \
  -quality 80 -strip "$A/file_1718209412456.jpg"
