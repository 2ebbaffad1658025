#!/usr/bin/env bash
# Draws every picture and sound under assets/ from scratch: SVG rendered with rsvg-convert, finished with
# ImageMagick (PNG clean-up, GIF assembly) and sox (tones, mp3). Output is deterministic: re-running it
# rewrites the same bytes.
#
# Needs: ImageMagick 6 or 7, rsvg-convert, sox with mp3 support, the URW base35 fonts (P052).
#   apt-get install -y imagemagick librsvg2-bin sox libsox-fmt-mp3 fonts-urw-base35
set -euo pipefail
export LC_ALL=C

ROOT=$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)
A=$ROOT/assets
TMP=$(mktemp -d)
trap 'rm -rf "$TMP"' EXIT

if command -v magick >/dev/null 2>&1; then IM=(magick); else IM=(convert); fi
"${IM[@]}" -version 2>/dev/null | grep -q ImageMagick || { echo "ImageMagick is missing" >&2; exit 1; }
command -v rsvg-convert >/dev/null || { echo "rsvg-convert (librsvg2-bin) is missing" >&2; exit 1; }
command -v sox >/dev/null || { echo "sox is missing" >&2; exit 1; }
sox -h 2>/dev/null | grep -q 'FORMATS:.* mp3' || { echo "sox cannot write mp3 (libsox-fmt-mp3)" >&2; exit 1; }
fc-list : family >"$TMP/fonts" && grep -q P052 "$TMP/fonts" || echo "warning: font P052 not found, the word mark falls back to another serif" >&2

mkdir -p "$A/images" "$A/slicing" "$A/audio"

BEIGE='#DDC6B6'
BRONZE='#A8825F'   # darker beige, for marks that sit on white
INK='#1E1916'      # near-black with a warm cast
WORD='font-family="P052" font-style="italic"'

# ---------------------------------------------------------------- helpers

# svgpng OUT W H [PNG32|PNG24] < SVG
svgpng() {
  cat >"$TMP/in.svg"
  rsvg-convert -w "$2" -h "$3" -o "$TMP/out.png" "$TMP/in.svg"
  "${IM[@]}" "$TMP/out.png" -strip -define png:exclude-chunks=date,time \
    -define png:compression-level=9 "${4:-PNG32}:$1"
}

# glyph OUT SIZE COLOUR BODY: a glyph drawn on a 24-unit grid, transparent around it
glyph() {
  svgpng "$1" "$2" "$2" <<EOF
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="$2" height="$2" color="$3" fill="currentColor">$4</svg>
EOF
}

# scissors ANGLE: a pair of scissors in a 100x100 box, each half turned ANGLE degrees open about the
# pivot at (50,44); drawn with currentColor, the pivot screw punched through. Box used: x 14-86, y 2-90.
scissors_half() {
  cat <<EOF
<g transform="$1 rotate(-$2 50 44)">
<path d="M50 2Q58 22 56.6 44L46.6 46.8Q46.2 24 50 2Z"/>
<path d="M53 47Q58 56 60.6 64.5" fill="none" stroke="currentColor" stroke-width="7" stroke-linecap="round"/>
<circle cx="65.5" cy="76" r="11" fill="none" stroke="currentColor" stroke-width="6"/>
</g>
EOF
}
scissors() {
  echo '<mask id="pv"><rect x="-50" y="-50" width="200" height="200" fill="#fff"/><circle cx="50" cy="44" r="1.7" fill="#000"/></mask><g mask="url(#pv)">'
  scissors_half "" "$1"
  scissors_half "translate(100 0) scale(-1 1)" "$1"
  echo '<circle cx="50" cy="44" r="4.6"/></g>'
}

# binary alpha for GIF frames: colour matted on MATTE, alpha cut at 40 %
gifframe() { # IN OUT MATTE
  "${IM[@]}" "$1" \( +clone -background "$3" -alpha remove -alpha off \) \
    \( -clone 0 -alpha extract -threshold 40% \) -delete 0 \
    -compose CopyOpacity -composite "$2"
}

# frames PREFIX N DELAY OUT [colours]: assemble PREFIX-000.png ... into a looping GIF on one palette
frames() {
  local list=() i
  for ((i = 0; i < $2; i++)); do list+=("$(printf '%s-%03d.png' "$1" "$i")"); done
  "${IM[@]}" "${list[@]}" +append +dither -colors "${5:-64}" -unique-colors "$TMP/pal.png"
  "${IM[@]}" -delay "$3" -dispose Background "${list[@]}" +dither -remap "$TMP/pal.png" \
    -loop 0 -layers OptimizeFrame "$4"
}

# ---------------------------------------------------------------- glyph icons (64 px)

S='fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round"'
SL=$A/slicing

glyph "$SL/Icon ionic-ios-menu.png" 64 '#FFFFFF' \
  '<rect x="3" y="5" width="18" height="2.2" rx="1.1"/><rect x="3" y="10.9" width="18" height="2.2" rx="1.1"/><rect x="3" y="16.8" width="18" height="2.2" rx="1.1"/>'

glyph "$SL/Icon ionic-ios-arrow-back-1.png" 64 '#FFFFFF' \
  "<path d=\"M15.5 4.2 7.7 12l7.8 7.8\" $S stroke-width=\"2.4\"/>"

# a plain letter G in a ring, white: it sits on a red button
glyph "$SL/Icon ionic-logo-google.png" 64 '#FFFFFF' \
  "<circle cx=\"12\" cy=\"12\" r=\"10.2\" fill=\"none\" stroke=\"currentColor\" stroke-width=\"1.6\"/>
<path d=\"M15.9 8.1A5.5 5.5 0 1 0 17.5 12H12.4\" fill=\"none\" stroke=\"currentColor\" stroke-width=\"2.3\" stroke-linejoin=\"round\"/>"

# side-menu icons: the menu tints them black, so they are drawn black
glyph "$SL/Icon ionic-ios-notifications.png" 64 '#000000' \
  '<path d="M12 2.6a1.4 1.4 0 0 1 1.4 1.4v.6c2.7.6 4.6 3 4.6 5.9v4.2l1.9 2.3v1.1H4.1V17l1.9-2.3v-4.2c0-2.9 1.9-5.3 4.6-5.9V4A1.4 1.4 0 0 1 12 2.6z"/><path d="M9.5 19.2h5a2.5 2.5 0 0 1-5 0z"/>'

teeth=''
for k in 0 1 2 3 4 5 6 7; do
  teeth+="<rect x=\"10.3\" y=\"1.4\" width=\"3.4\" height=\"4.6\" rx=\"0.8\" transform=\"rotate($((k * 45)) 12 12)\"/>"
done
glyph "$SL/Icon ionic-ios-settings.png" 64 '#000000' \
  "$teeth<path fill-rule=\"evenodd\" d=\"M12 4.6a7.4 7.4 0 1 0 0 14.8a7.4 7.4 0 1 0 0-14.8zM12 8.8a3.2 3.2 0 1 1 0 6.4a3.2 3.2 0 1 1 0-6.4z\"/>"

glyph "$SL/Icon ionic-md-home.png" 64 '#000000' \
  '<path d="M12 3 2.4 11.9h2.8V21H10v-6h4v6h4.8v-9.1h2.8z" stroke="currentColor" stroke-width=".8" stroke-linejoin="round"/>'

glyph "$SL/Icon material-message.png" 64 '#000000' \
  '<mask id="m"><rect width="24" height="24" fill="#fff"/><rect x="6.3" y="7" width="11.4" height="1.7" rx=".85" fill="#000"/><rect x="6.3" y="10.2" width="11.4" height="1.7" rx=".85" fill="#000"/><rect x="6.3" y="13.4" width="7.4" height="1.7" rx=".85" fill="#000"/></mask>
<path mask="url(#m)" d="M5.1 3h13.8a2.6 2.6 0 0 1 2.6 2.6v9.4a2.6 2.6 0 0 1-2.6 2.6H7.3l-4.8 4V5.6A2.6 2.6 0 0 1 5.1 3z"/>'

users_body='<mask id="m"><rect width="24" height="24" fill="#fff"/><circle cx="8.8" cy="8.2" r="5.1" fill="#000"/><path d="M1.6 21.4c0-4.3 3.2-6.8 7.2-6.8s7.2 2.5 7.2 6.8z" fill="#000" stroke="#000" stroke-width="2.6" stroke-linejoin="round"/></mask>
<g mask="url(#m)"><circle cx="16.4" cy="7.2" r="3.4"/><path d="M10.6 18.8c0-3.9 2.7-5.9 5.8-5.9s5.9 2 5.9 5.9z"/></g>
<circle cx="8.8" cy="8.2" r="3.8"/><path d="M1.6 21.4c0-4.3 3.2-6.8 7.2-6.8s7.2 2.5 7.2 6.8z"/>'
glyph "$SL/Icon awesome-users.png" 64 '#000000' "$users_body"

# circular undo arrow
glyph "$SL/backtrack.png" 64 '#000000' \
  "<path d=\"M12.6 5A7.5 7.5 0 1 1 5.3 9.6\" fill=\"none\" stroke=\"currentColor\" stroke-width=\"2.3\" stroke-linecap=\"round\"/>
<path d=\"M7.8 5 13.2 1.6v6.8z\" stroke=\"currentColor\" stroke-width=\".8\" stroke-linejoin=\"round\"/>"

glyph "$SL/Icon awesome-user-alt.png" 64 '#000000' \
  '<circle cx="12" cy="7.2" r="4.7"/><path d="M3.3 21.3c0-5 3.9-7.8 8.7-7.8s8.7 2.8 8.7 7.8z"/>'

glyph "$SL/ic_description_24px.png" 64 '#000000' \
  '<mask id="m"><rect width="24" height="24" fill="#fff"/><path d="M14 1.6v4.7a1.5 1.5 0 0 0 1.5 1.5h4.8" fill="none" stroke="#000" stroke-width="1.4"/><rect x="7.4" y="11.6" width="9.2" height="1.6" rx=".8" fill="#000"/><rect x="7.4" y="15.2" width="9.2" height="1.6" rx=".8" fill="#000"/><rect x="7.4" y="8" width="4.4" height="1.6" rx=".8" fill="#000"/></mask>
<path mask="url(#m)" d="M6.4 2h8.3L20 7.3v12.5a2.2 2.2 0 0 1-2.2 2.2H6.4a2.2 2.2 0 0 1-2.2-2.2V4.2A2.2 2.2 0 0 1 6.4 2z"/>'

glyph "$SL/Icon material-help.png" 64 '#000000' \
  '<mask id="m"><rect width="24" height="24" fill="#fff"/><path d="M9.3 9.4a2.8 2.8 0 1 1 4.1 2.5c-.9.5-1.4 1.1-1.4 2.1v.5" fill="none" stroke="#000" stroke-width="2.1" stroke-linecap="round"/><circle cx="12" cy="17.3" r="1.3" fill="#000"/></mask>
<circle mask="url(#m)" cx="12" cy="12" r="10"/>'

# on dark app bars
glyph "$SL/Icon material-mode-edit.png" 64 '#FFFFFF' \
  '<g transform="rotate(45 12 12)"><rect x="9.6" y=".8" width="4.8" height="3.1" rx="1"/><rect x="9.6" y="4.9" width="4.8" height="12.9"/><path d="M9.6 18.8h4.8L12 23z" stroke="currentColor" stroke-width=".5" stroke-linejoin="round"/></g>'

# on the beige "Login With Email" button and the beige send button
glyph "$SL/Icon material-email.png" 64 '#000000' \
  '<mask id="m"><rect width="24" height="24" fill="#fff"/><path d="M3.8 7.4 12 12.9l8.2-5.5" fill="none" stroke="#000" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/></mask>
<rect mask="url(#m)" x="2.2" y="4.6" width="19.6" height="14.8" rx="2.2"/>'

glyph "$SL/Icon awesome-paper-plane.png" 64 '#000000' \
  '<path d="M21.6 2.4 2.3 10.7l6.6 2.6z" stroke="currentColor" stroke-width=".6" stroke-linejoin="round"/><path d="M21.6 2.4 10.5 14.5l3.5 7.2z" stroke="currentColor" stroke-width=".6" stroke-linejoin="round"/><path d="M9.3 14.6v5.9l2.5-3z" stroke="currentColor" stroke-width=".6" stroke-linejoin="round"/>'

# on light surfaces (white form, light grey circle)
glyph "$SL/Icon awesome-upload.png" 64 '#000000' \
  "<path d=\"M12 2.6 5.8 9h4v6.6h4.4V9h4z\" stroke=\"currentColor\" stroke-width=\".6\" stroke-linejoin=\"round\"/>
<path d=\"M3.6 14.6v3.8a1.8 1.8 0 0 0 1.8 1.8h13.2a1.8 1.8 0 0 0 1.8-1.8v-3.8\" $S stroke-width=\"2.1\"/>"

glyph "$SL/Icon awesome-image.png" 64 '#707070' \
  '<rect x="2.8" y="4.3" width="18.4" height="15.4" rx="2.2" fill="none" stroke="currentColor" stroke-width="1.9"/><circle cx="8.3" cy="9.4" r="1.9"/><path d="M5.2 17.4l4.4-5 3.1 3.2 3.3-4.3 3 6.1z" stroke="currentColor" stroke-width=".5" stroke-linejoin="round"/>'

# swipe hints on a white card: right in black, left in beige
glyph "$SL/Icon awesome-angle-double-right.png" 64 '#000000' \
  "<path d=\"M5.2 5.8 11.4 12l-6.2 6.2M12.6 5.8 18.8 12l-6.2 6.2\" $S stroke-width=\"2.5\"/>"
glyph "$SL/Icon awesome-angle-double-right-1.png" 64 "$BEIGE" \
  "<path d=\"M18.8 5.8 12.6 12l6.2 6.2M11.4 5.8 5.2 12l6.2 6.2\" $S stroke-width=\"2.5\"/>"

# "Congratulations" card: shown 114 units wide on white
glyph "$SL/Icon ionic-md-checkmark-circle-outline.png" 128 "$BRONZE" \
  "<circle cx=\"12\" cy=\"12\" r=\"10\" fill=\"none\" stroke=\"currentColor\" stroke-width=\"1.5\"/>
<path d=\"M7.4 12.3l3.1 3.1 6.1-6.5\" $S stroke-width=\"1.8\"/>"

# ---------------------------------------------------------------- swipe deck and dialog marks (96 px)

# reject mark, in its own beige (the deck turns it black when lit)
glyph "$SL/Group 32.png" 96 "$BEIGE" \
  "<path d=\"M6.2 6.2l11.6 11.6M17.8 6.2 6.2 17.8\" $S stroke-width=\"2.8\"/>"

# accept mark: a heart, tinted by the deck
glyph "$SL/1786971.png" 96 "$BEIGE" \
  '<path d="M12 20.6C6.3 16.3 2.4 13 2.4 8.7A4.8 4.8 0 0 1 7.2 3.9c2 0 3.7 1.1 4.8 2.8 1.1-1.7 2.8-2.8 4.8-2.8a4.8 4.8 0 0 1 4.8 4.8c0 4.3-3.9 7.6-9.6 11.9z"/>'

# dialog close button: dark round button with a white X
glyph "$SL/X.png" 96 '#FFFFFF' \
  "<circle cx=\"12\" cy=\"12\" r=\"11.4\" fill=\"#2B2523\"/>
<path d=\"M8.3 8.3l7.4 7.4M15.7 8.3l-7.4 7.4\" $S stroke-width=\"1.9\"/>"

# ---------------------------------------------------------------- avatars and illustrations

# placeholder photo: square so it can fill a circle or a whole card
person='<circle cx="12" cy="9.3" r="4.4"/><path d="M3.2 24c0-6 3.9-9.6 8.8-9.6s8.8 3.6 8.8 9.6z"/>'
svgpng "$SL/placeHolder1.png" 256 256 PNG24 <<EOF
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="256" height="256">
<rect width="24" height="24" fill="#D9D9D9"/><g fill="#A9A9A9">$person</g></svg>
EOF

# the side menu's avatar for a user without a picture
svgpng "$SL/unnamed (-1.png" 128 128 <<EOF
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="128" height="128">
<clipPath id="c"><circle cx="12" cy="12" r="11.6"/></clipPath>
<circle cx="12" cy="12" r="11.6" fill="$INK"/>
<g clip-path="url(#c)" fill="$BEIGE" transform="translate(12 12.8) scale(.86) translate(-12 -12)">$person</g>
<circle cx="12" cy="12" r="11.2" fill="none" stroke="$BEIGE" stroke-width=".5"/></svg>
EOF

# drop zone: dashed frame, a picture and an up arrow (shown on a white card)
svgpng "$SL/uploadPictures.png" 200 150 <<EOF
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 150" width="200" height="150">
<rect x="4" y="4" width="192" height="142" rx="16" fill="none" stroke="$BRONZE" stroke-width="3" stroke-dasharray="10 7"/>
<g transform="translate(48 34)">
<rect x="0" y="8" width="78" height="62" rx="7" fill="#F3ECE6" stroke="#707070" stroke-width="4"/>
<circle cx="22" cy="28" r="7" fill="#707070"/>
<path d="M8 62l20-22 12 12 14-18 16 28z" fill="#707070"/>
<circle cx="84" cy="66" r="20" fill="$BRONZE" stroke="#FFFFFF" stroke-width="4"/>
<path d="M84 76V56M75 64.5l9-9 9 9" fill="none" stroke="#FFFFFF" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>
</g></svg>
EOF

# ---------------------------------------------------------------- logos

emblem_open=12
svgpng "$SL/Group -1.png" 310 230 <<EOF
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 310 230" width="310" height="230">
<g transform="translate(107.5 6) scale(.95)" color="$BEIGE" fill="$BEIGE">$(scissors $emblem_open)</g>
<text x="155" y="166" text-anchor="middle" font-size="64" $WORD fill="#FFFFFF">Carvello</text>
<path d="M95 192h120" stroke="$BEIGE" stroke-width="1.6"/>
<path d="M155 186.5l5.5 5.5-5.5 5.5-5.5-5.5z" fill="$BEIGE"/>
</svg>
EOF

# app-bar logo, white only: the app tints it
svgpng "$SL/Group -2.png" 120 40 <<EOF
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 40" width="120" height="40" color="#FFFFFF" fill="#FFFFFF">
<g transform="translate(-4 1.5) scale(.4)">$(scissors $emblem_open)</g>
<text x="77" y="29" text-anchor="middle" font-size="26" $WORD>Carvello</text>
</svg>
EOF

# ---------------------------------------------------------------- backgrounds (428 x 926)

# backdrop OUT GLOW_CX GLOW_CY ARC_CX ARC_CY
backdrop() {
  local rings='' r
  for r in 150 210 270 330 390; do rings+="<circle cx=\"$4\" cy=\"$5\" r=\"$r\"/>"; done
  svgpng "$1" 428 926 PNG24 <<EOF
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 428 926" width="428" height="926">
<defs>
<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1D1714"/><stop offset="1" stop-color="#0A0908"/></linearGradient>
<radialGradient id="glow" cx="$2" cy="$3" r="340" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="$BEIGE" stop-opacity=".17"/><stop offset="1" stop-color="$BEIGE" stop-opacity="0"/></radialGradient>
</defs>
<rect width="428" height="926" fill="url(#bg)"/>
<rect width="428" height="926" fill="url(#glow)"/>
<g fill="none" stroke="$BEIGE" stroke-opacity=".08" stroke-width="1.3">$rings</g>
</svg>
EOF
}
backdrop "$SL/Group 72.png" 214 250 428 926   # sign-in screens: glow behind the logo
backdrop "$SL/Group 9.png" 60 820 428 0       # messages screen

# ---------------------------------------------------------------- animations

# busy picture: scissors snipping, beige on transparent (the app tints it)
n=12
for ((i = 0; i < n; i++)); do
  a=$(awk -v i=$i -v n=$n 'BEGIN { printf "%.2f", 1 + 17 * (1 - cos(2 * 3.14159265 * i / n)) / 2 }')
  svgpng "$TMP/sc.png" 160 160 <<EOF
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="160" height="160" color="$BEIGE" fill="$BEIGE">
<g transform="translate(6 4) scale(.88)">$(scissors "$a")</g></svg>
EOF
  gifframe "$TMP/sc.png" "$(printf '%s/sc-%03d.png' "$TMP" "$i")" "$BEIGE"
done
frames "$TMP/sc" $n 7 "$A/images/scissor_gif.gif" 8

# "Fetching": three list rows lighting up in turn, on transparent with edges matted to black
n=12
for ((i = 0; i < n; i++)); do
  rows=''
  for k in 0 1 2; do
    c=$(awk -v i=$i -v n=$n -v k=$k 'BEGIN {
      t = cos(2 * 3.14159265 * (i / n - k / 3)); if (t < 0) t = 0
      # mix dim #4A403A towards beige #DDC6B6
      printf "#%02X%02X%02X", 74 + t * (221 - 74), 64 + t * (198 - 64), 58 + t * (182 - 58) }')
    y=$((24 + k * 36))
    rows+="<g fill=\"$c\"><circle cx=\"22\" cy=\"$y\" r=\"11\"/><rect x=\"40\" y=\"$((y - 9))\" width=\"66\" height=\"7\" rx=\"3.5\"/><rect x=\"40\" y=\"$((y + 3))\" width=\"42\" height=\"6\" rx=\"3\"/></g>"
  done
  svgpng "$TMP/fe.png" 120 120 <<EOF
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">$rows</svg>
EOF
  gifframe "$TMP/fe.png" "$(printf '%s/fe-%03d.png' "$TMP" "$i")" '#000000'
done
frames "$TMP/fe" $n 8 "$A/slicing/fetching.gif" 32

# splash: word mark with a light sweeping across it while the scissors snip
n=16
for ((i = 0; i < n; i++)); do
  read -r a s < <(awk -v i=$i -v n=$n 'BEGIN {
    a = 4 + 12 * (1 - cos(2 * 3.14159265 * i / n)) / 2
    s = -80 + (i / (n - 1)) * 480
    printf "%.2f %.1f\n", a, s }')
  svgpng "$TMP/sp.png" 321 694 PNG24 <<EOF
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 321 694" width="321" height="694">
<defs>
<radialGradient id="glow" cx="160.5" cy="330" r="260" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#2A211C"/><stop offset="1" stop-color="#120F0D"/></radialGradient>
<linearGradient id="shine" gradientUnits="userSpaceOnUse" x1="$s" y1="0" x2="$((${s%.*} + 90))" y2="30">
<stop offset="0" stop-color="$BEIGE"/><stop offset=".5" stop-color="#FFF7F0"/><stop offset="1" stop-color="$BEIGE"/></linearGradient>
</defs>
<rect width="321" height="694" fill="url(#glow)"/>
<g transform="translate(108 196) scale(1.05)" color="$BEIGE" fill="$BEIGE">$(scissors "$a")</g>
<text x="160.5" y="378" text-anchor="middle" font-size="60" $WORD fill="url(#shine)">Carvello</text>
<path d="M110.5 404h100" stroke="$BEIGE" stroke-width="1.4" stroke-opacity=".8"/>
<path d="M160.5 399l5 5-5 5-5-5z" fill="$BEIGE"/>
</svg>
EOF
  cp "$TMP/sp.png" "$(printf '%s/sp-%03d.png' "$TMP" "$i")"
done
frames "$TMP/sp" $n 9 "$A/images/splash_gif.gif" 256

# ---------------------------------------------------------------- app icons

svgpng "$A/icon.png" 512 512 PNG24 <<EOF
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="512" height="512">
<rect width="100" height="100" fill="$BEIGE"/>
<g transform="translate(12.5 15.5) scale(.75)" color="$INK" fill="$INK">$(scissors 12)</g></svg>
EOF
# foreground only; the launcher draws the beige background and masks to its own shape (keep inside ~66 %)
svgpng "$A/adaptive-icon.png" 512 512 <<EOF
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="512" height="512">
<g transform="translate(25 27) scale(.5)" color="$INK" fill="$INK">$(scissors 12)</g></svg>
EOF
svgpng "$A/favicon.png" 48 48 <<EOF
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="48" height="48">
<rect width="100" height="100" rx="22" fill="$BEIGE"/>
<g transform="translate(5 8.6) scale(.9)" color="$INK" fill="$INK">$(scissors 12)</g></svg>
EOF

# ---------------------------------------------------------------- sounds

SR=44100
W=$TMP/wav
mkdir -p "$W"

# bell FREQ DUR OUT [DELAY]: a sine with a few soft overtones, quick attack, long decay
bell() {
  local f=$1 d=$2 out=$3 delay=${4:-0} p=0 m g parts=()
  for m in "1 -1" "2 -11" "3 -19" "4.2 -26"; do
    read -r mul g <<<"$m"
    sox -R -D -n -r $SR -c 1 -b 16 "$W/p$p.wav" synth "$d" sine "$(awk -v f="$f" -v m="$mul" 'BEGIN{print f*m}')" \
      fade l 0.004 "$d" "$(awk -v d="$d" 'BEGIN{print d-0.004}')" gain "$g"
    parts+=("$W/p$p.wav"); p=$((p + 1))
  done
  sox -R -D -m "${parts[@]}" "$out" pad "$delay"
}

# mp3 IN OUT: normalise, then encode mono 96 kbit/s without tags
mp3() { sox -R -D "$1" --comment "" -C 96 "$2" gain -n -"${3:-3}"; }

# two-tone chime: C6 then G6
bell 1046.5 0.55 "$W/c1.wav"
bell 1568.0 0.60 "$W/c2.wav" 0.16
sox -R -D -m "$W/c1.wav" "$W/c2.wav" "$W/chime.wav"
mp3 "$W/chime.wav" "$A/audio/normalNotification.mp3" 3

# soft blip: a short upward sweep
sox -R -D -n -r $SR -c 1 -b 16 "$W/blip.wav" synth 0.12 sine 700-1050 fade q 0.01 0.12 0.09 pad 0 0.06
mp3 "$W/blip.wav" "$A/audio/messageRecievedInSameRoom.mp3" 8

# doorbell: ding (E5) then dong (C5)
bell 659.25 0.55 "$W/d1.wav"
bell 523.25 0.62 "$W/d2.wav" 0.38
sox -R -D -m "$W/d1.wav" "$W/d2.wav" "$W/door.wav"
mp3 "$W/door.wav" "$A/audio/jetsons_doorbell.mp3" 3

echo "assets drawn under $A"
