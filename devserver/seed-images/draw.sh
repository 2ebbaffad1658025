#!/usr/bin/env bash
# Draws the demo users' photos: one avatar and three portfolio pictures per user.
# Abstract on purpose (coloured backgrounds, a figure, scissors, a comb, the initials),
# small JPEGs so the repo stays light. Needs ImageMagick's `convert`.
# Run from anywhere: bash devserver/seed-images/draw.sh
set -euo pipefail
cd "$(dirname "$0")"

FONT=DejaVu-Sans-Bold
QUALITY=72

# slug initials background-from background-to accent
USERS=(
  "bloom   BH #f3c6d3 #b85c7a #fff4f7"
  "copper  CC #f2c9a0 #a8582a #fff3e6"
  "velvet  VC #c9b6e8 #5b3f8c #f6f0ff"
  "maya    MB #b7e3d6 #2f7f6b #effbf7"
  "jordan  JR #bfd4f2 #35598f #eef4ff"
  "priya   PS #f5e1a4 #a77a12 #fffaea"
)

avatar() { # slug initials from to accent
  convert -size 256x256 "gradient:$3-$4" \
    -fill "$5" -stroke none \
    -draw "circle 128,98 128,146" \
    -draw "ellipse 128,250 86,78 180,360" \
    -fill "$4" -font "$FONT" -pointsize 30 -gravity south -annotate +0+14 "$2" \
    -strip -quality "$QUALITY" "$1-avatar.jpg"
}

scissors() { # slug initials from to accent
  convert -size 480x640 "gradient:$3-$4" \
    -fill none -stroke "$5" -strokewidth 14 \
    -draw "circle 170,470 170,520" \
    -draw "circle 310,470 310,520" \
    -fill "$5" -stroke none \
    -draw "polygon 190,430 214,442 330,120 312,112" \
    -draw "polygon 290,430 266,442 150,120 168,112" \
    -fill "$4" -draw "circle 240,330 240,340" \
    -fill "$5" -font "$FONT" -pointsize 44 -gravity northwest -annotate +28+24 "$2" \
    -strip -quality "$QUALITY" "$1-1.jpg"
}

figure() { # slug initials from to accent
  convert -size 480x640 "gradient:$4-$3" \
    -fill "$4" -stroke none -draw "ellipse 240,250 120,150 0,360" \
    -fill "$5" -draw "circle 240,250 240,335" \
    -draw "ellipse 240,640 170,190 180,360" \
    -fill "$4" -draw "ellipse 240,215 92,64 180,360" \
    -fill "$5" -font "$FONT" -pointsize 44 -gravity northwest -annotate +28+24 "$2" \
    -strip -quality "$QUALITY" "$1-2.jpg"
}

comb() { # slug initials from to accent
  local teeth="" x
  for x in $(seq 120 24 348); do
    teeth+="rectangle $x,300 $((x + 12)),470 "
  done
  convert -size 480x640 "gradient:$3-$4" \
    -fill "$5" -stroke none \
    -draw "roundrectangle 100,220 380,310 18,18" \
    -draw "$teeth" \
    -fill none -stroke "$5" -strokewidth 6 -draw "arc 90,120 390,560 200,340" \
    -stroke none -fill "$5" -font "$FONT" -pointsize 44 -gravity south -annotate +0+60 "$2" \
    -strip -quality "$QUALITY" "$1-3.jpg"
}

for row in "${USERS[@]}"; do
  read -r slug initials from to accent <<<"$row"
  avatar "$slug" "$initials" "$from" "$to" "$accent"
  scissors "$slug" "$initials" "$from" "$to" "$accent"
  figure "$slug" "$initials" "$from" "$to" "$accent"
  comb "$slug" "$initials" "$from" "$to" "$accent"
done

ls -l ./*.jpg
