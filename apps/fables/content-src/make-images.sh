#!/bin/sh
# Draws the two content images with ImageMagick 6 (Debian package "imagemagick";
# fonts from "fonts-urw-base35", installed with it).
#   sh scripts/content/make-images.sh
# Set CONVERT to pick a particular binary, e.g. CONVERT=/usr/bin/convert.
set -eu
cd "$(dirname "$0")/.."
CONVERT=${CONVERT:-convert}
SERIF_ITALIC=${SERIF_ITALIC:-Times-Italic}
A=assets/downloaded_assets
mkdir -p "$A/pdfreader_1718201356_26f2a74de4"

# Cover of the PDF collection: 600x600, sky gradient, sun, two birds, hills with a tree
# and a small heading, over a pale meadow with a few light tufts of grass. The tile's
# caption (title and subtitle in dark greys, on a faint orange tint) lies over the foot
# of the picture, so everything below y=440 stays light: the subtitle keeps more than
# 5:1 contrast there (the title more than 11:1) on tiles down to about 280 pixels wide.
"$CONVERT" -size 600x600 gradient:'#eaf5f9-#b5daea' \
  -fill '#f3c26b' -draw 'circle 430,160 430,228' \
  -fill '#e0a23c' -draw 'circle 430,160 430,212' \
  -fill none -stroke '#15473a' -strokewidth 4 -draw 'stroke-linecap round' \
    -draw 'line 140,142 156,130' -draw 'line 156,130 170,140' \
    -draw 'line 170,140 184,130' -draw 'line 184,130 200,142' \
    -draw 'line 215,190 227,181' -draw 'line 227,181 239,189' \
    -draw 'line 239,189 251,181' -draw 'line 251,181 263,190' \
  -stroke none \
  -fill '#7fb595' -draw 'path "M 0,350 C 150,265 320,285 600,340 L 600,600 L 0,600 Z"' \
  -fill '#5b3a22' -draw 'rectangle 108,290 120,350' \
  -fill '#2f6b52' -draw 'circle 114,272 114,226' \
  -fill '#3f7d62' -draw 'path "M 0,400 C 200,330 420,355 600,395 L 600,600 L 0,600 Z"' \
  -fill '#cfe3c3' -draw 'path "M 0,430 C 180,405 420,410 600,428 L 600,600 L 0,600 Z"' \
  -fill '#f2f5e6' -draw 'path "M 0,440 C 180,420 420,424 600,438 L 600,600 L 0,600 Z"' \
  -fill none -stroke '#d6e5c8' -strokewidth 3 -draw 'stroke-linecap round' \
    -draw 'line 62,480 58,468' -draw 'line 70,480 70,464' -draw 'line 78,480 82,468' \
    -draw 'line 242,462 238,450' -draw 'line 250,462 250,446' -draw 'line 258,462 262,450' \
    -draw 'line 462,490 458,478' -draw 'line 470,490 470,474' -draw 'line 478,490 482,478' \
    -draw 'line 142,560 138,548' -draw 'line 150,560 150,544' -draw 'line 158,560 162,548' \
    -draw 'line 372,545 368,533' -draw 'line 380,545 380,529' -draw 'line 388,545 392,533' \
    -draw 'line 537,575 533,563' -draw 'line 545,575 545,559' -draw 'line 553,575 557,563' \
  -stroke none \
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
