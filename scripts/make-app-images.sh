#!/usr/bin/env bash
# Regenerates the app's own pictures (icon, splash, default event picture) with ImageMagick.
set -euo pipefail
cd "$(dirname "$0")/.."
BRAND='#FF5C4A'
# App icon: a white QR-like mark on the brand colour.
convert -size 1024x1024 "xc:$BRAND" \
  -fill white -draw 'roundrectangle 232,232 472,472 40,40' \
  -fill "$BRAND" -draw 'roundrectangle 292,292 412,412 16,16' \
  -fill white -draw 'roundrectangle 552,232 792,472 40,40' \
  -fill "$BRAND" -draw 'roundrectangle 612,292 732,412 16,16' \
  -fill white -draw 'roundrectangle 232,552 472,792 40,40' \
  -fill "$BRAND" -draw 'roundrectangle 292,612 412,732 16,16' \
  -fill white -draw 'rectangle 552,552 632,632' -draw 'rectangle 712,552 792,632' \
  -draw 'rectangle 632,632 712,712' -draw 'rectangle 552,712 632,792' -draw 'rectangle 712,712 792,792' \
  assets/icon.png
cp assets/icon.png assets/favicon.png && convert assets/favicon.png -resize 48x48 assets/favicon.png
# Default event picture: a light ticket outline on a soft grey, for pictures that fail to load.
convert -size 400x400 xc:'#F2F2F2' \
  -fill '#FFFFFF' -stroke '#D0D0D0' -strokewidth 6 -draw 'roundrectangle 70,120 330,280 24,24' \
  -fill '#F2F2F2' -stroke '#D0D0D0' -draw 'circle 70,200 92,200' -draw 'circle 330,200 352,200' \
  -stroke "$BRAND" -strokewidth 8 -draw 'line 150,170 250,170' -draw 'line 150,200 230,200' -draw 'line 150,230 210,230' \
  -quality 85 src/Image/default-event-img.jpg
echo "pictures written"
