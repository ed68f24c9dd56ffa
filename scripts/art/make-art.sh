#!/usr/bin/env bash
# Draws every bundled picture under res/ from flat shapes. Dev-only: needs ImageMagick 6
# (apt-get install -y imagemagick webp). Run from anywhere: scripts/art/make-art.sh
# Pictures are drawn at 3x their design size (the chat bubbles at 2x, as the bubble view expects).
set -euo pipefail

ROOT="$(cd "$(dirname "$0")/../.." && pwd)"
RES="$ROOT/res"
mkdir -p "$RES/chat" "$RES/common" "$RES/login" "$RES/profile" "$RES/tab_bar"

# Palette (kept in step with src/core/AppColors.ts).
PRIMARY='#39FE83'
TEXT='#222222'
SECONDARY='#7E7E7E'
HINT='#BCBCBC'
YELLOW='#FEE500'
TAB_OFF='#A8ABB0'
TAB_OFF_LIGHT='#D3D5D9'
SOFT_GREEN='#8DFDB8'
PINK='#FF6F91'
BLUE='#4DA6FF'
TILE='#F3F4F6'

# canvas W H OUT DRAW...  — a transparent canvas with each DRAW string applied in turn.
canvas() {
  local w=$1 h=$2 out=$3
  shift 3
  local args=()
  for d in "$@"; do args+=(-draw "$d"); done
  write "$out" -size "${w}x${h}" xc:none "${args[@]}"
}

# write OUT CONVERT-ARGS... — PNG or lossless WebP by the file's ending, metadata stripped.
write() {
  local out=$1
  shift
  case "$out" in
    *.webp) convert "$@" -strip -define webp:lossless=true -define webp:method=6 "$RES/$out" ;;
    *.png) convert "$@" -strip -define png:compression-level=9 "PNG32:$RES/$out" ;;
  esac
}

stroke() { # stroke COLOUR WIDTH — MVG prefix for a round-capped outline
  echo "fill none stroke $1 stroke-width $2 stroke-linecap round stroke-linejoin round"
}
fill() { echo "stroke none fill $1"; }

# ---- tab bar (24 design -> 72 px) ----
chat_tab() { # body dots
  canvas 72 72 "$3" \
    "$(fill "$1") roundrectangle 8,12 64,52 14,14" \
    "$(fill "$1") polygon 18,46 14,64 34,50" \
    "$(fill "$2") circle 22,32 26,32" "$(fill "$2") circle 36,32 40,32" "$(fill "$2") circle 50,32 54,32"
}
chat_tab "$TAB_OFF" '#FFFFFF' tab_bar/chat_normal.png
chat_tab "$TEXT" "$PRIMARY" tab_bar/chat_selected.png

friend_tab() { # back front — the front person is cut out of the back one, not painted over it
  write "$3" -size 72x72 xc:none \
    -draw "$(fill "$1") circle 48,22 48,32" \
    -draw "$(fill "$1") roundrectangle 32,38 66,62 14,14" \
    \( -size 72x72 xc:none \
       -draw "$(fill '#000000') circle 28,26 28,40" \
       -draw "$(fill '#000000') roundrectangle 4,42 54,68 18,18" \) \
    -compose DstOut -composite -compose Over \
    -draw "$(fill "$2") circle 28,26 28,37" \
    -draw "$(fill "$2") roundrectangle 8,45 50,64 15,15"
}
friend_tab "$TAB_OFF_LIGHT" "$TAB_OFF" tab_bar/friend_normal.png
friend_tab "$PRIMARY" "$TEXT" tab_bar/friend_selected.png

my_tab() { # head body
  canvas 72 72 "$3" \
    "$(fill "$1") circle 36,22 36,36" \
    "$(fill "$2") roundrectangle 12,42 60,66 18,18"
}
my_tab "$TAB_OFF" "$TAB_OFF" tab_bar/my_normal.png
my_tab "$PRIMARY" "$TEXT" tab_bar/my_selected.png

# ---- common ----
canvas 84 84 common/back.webp "$(stroke "$TEXT" 7) polyline 50,18 26,42 50,66"
canvas 66 66 common/add.png "$(stroke "$TEXT" 6) line 33,10 33,56" "$(stroke "$TEXT" 6) line 10,33 56,33"
canvas 45 45 common/arrow_detail.png "$(stroke "$HINT" 4) polyline 17,10 29,22 17,34"

gender_female() { # circle glyph out
  canvas 66 66 "$3" \
    "$(fill "$1") circle 33,33 33,2" \
    "$(stroke "$2" 5) circle 33,26 33,15" \
    "$(stroke "$2" 5) line 33,37 33,54" \
    "$(stroke "$2" 5) line 25,46 41,46"
}
gender_male() {
  canvas 66 66 "$3" \
    "$(fill "$1") circle 33,33 33,2" \
    "$(stroke "$2" 5) circle 28,38 28,27" \
    "$(stroke "$2" 5) line 36,30 48,18" \
    "$(stroke "$2" 5) polyline 37,18 48,18 48,29"
}
gender_female "$PINK" '#FFFFFF' common/female.webp
gender_male "$BLUE" '#FFFFFF' common/male.webp
gender_female '#DADADA' '#FFFFFF' login/female_normal.webp
gender_male '#DADADA' '#FFFFFF' login/male_normal.webp

# The logo: a green tile holding a white speech bubble with a dark spark.
canvas 324 324 common/logo.png \
  "$(fill "$PRIMARY") roundrectangle 0,0 323,323 72,72" \
  "$(fill '#FFFFFF') roundrectangle 62,78 262,220 60,60" \
  "$(fill '#FFFFFF') polygon 96,200 84,262 150,214" \
  "$(fill "$TEXT") circle 118,149 118,133" \
  "$(fill "$TEXT") circle 162,149 162,133" \
  "$(fill "$TEXT") circle 206,149 206,133"

# Bundled stand-in for an unknown path: one transparent pixel.
write common/empty.png -size 1x1 xc:none

# ---- login ----
canvas 75 75 login/check_normal.webp "$(stroke "$HINT" 4) circle 37,37 37,7"
canvas 75 75 login/check_selected.webp \
  "$(fill "$PRIMARY") circle 37,37 37,5" \
  "$(stroke "$TEXT" 6) polyline 23,38 33,48 52,28"

# Top art of the launch and sign-in pages (390 x 300 design, drawn at 2x: a soft gradient).
convert -size 780x600 gradient:'#C4FFDA'-'#FFFFFF' \
  \( -size 780x600 xc:none \
     -fill 'rgba(57,254,131,0.22)' -draw 'circle 660,110 660,330' \
     -fill 'rgba(254,229,0,0.18)' -draw 'circle 120,60 120,200' \
     -fill 'rgba(255,255,255,0.55)' -draw 'circle 420,330 420,470' \
     -blur 0x24 \) -composite \
  -strip -quality 82 -define webp:method=6 "$RES/login/top_bg.webp"

# ---- chat ----
canvas 84 84 chat/input_more.webp \
  "$(stroke "$TEXT" 5) circle 42,42 42,9" \
  "$(stroke "$TEXT" 5) line 42,27 42,57" "$(stroke "$TEXT" 5) line 27,42 57,42"
canvas 90 90 chat/send.webp \
  "$(fill "$PRIMARY") circle 45,45 45,1" \
  "$(stroke "$TEXT" 7) line 45,67 45,26" \
  "$(stroke "$TEXT" 7) polyline 29,41 45,25 61,41"
canvas 84 84 chat/more.png \
  "$(fill "$TEXT") circle 20,42 20,35" "$(fill "$TEXT") circle 42,42 42,35" "$(fill "$TEXT") circle 64,42 64,35"

# More-panel tiles (55 design -> 165 px).
canvas 165 165 chat/restart.webp \
  "$(fill "$TILE") roundrectangle 0,0 164,164 36,36" \
  "$(stroke "$TEXT" 10) arc 47,47 117,117 -40,230" \
  "$(fill "$TEXT") polygon 112,40 126,76 90,70"
canvas 165 165 chat/setup.webp \
  "$(fill "$TILE") roundrectangle 0,0 164,164 36,36" \
  "$(stroke "$TEXT" 9) line 44,62 121,62" "$(stroke "$TEXT" 9) line 44,104 121,104" \
  "$(fill "$PRIMARY") circle 100,62 100,48" "$(stroke "$TEXT" 6) circle 100,62 100,48" \
  "$(fill "$PRIMARY") circle 66,104 66,90" "$(stroke "$TEXT" 6) circle 66,104 66,90"
canvas 165 165 chat/more_character.png \
  "$(fill "$TILE") roundrectangle 0,0 164,164 36,36" \
  "$(fill "$TEXT") circle 74,62 74,40" \
  "$(fill "$TEXT") roundrectangle 38,92 110,128 22,22" \
  "$(fill "$PRIMARY") circle 116,112 116,88" \
  "$(stroke '#FFFFFF' 7) line 116,100 116,124" "$(stroke '#FFFFFF' 7) line 104,112 128,112"

# Bubbles: 30 x 30 px shown at scale 2 and stretched through the pixel at (14, 14); the
# first bubble of a run has a sharp corner on the sender's side.
bubble() { # colour out [sharp corner: left|right]
  local sharp=()
  case "${3:-}" in
    left) sharp=("$(fill "$1") rectangle 0,0 14,14") ;;
    right) sharp=("$(fill "$1") rectangle 15,0 29,14") ;;
  esac
  canvas 30 30 "$2" "$(fill "$1") roundrectangle 0,0 29,29 12,12" "${sharp[@]}"
}
bubble '#FFFFFF' chat/bubble_left.png
bubble '#FFFFFF' chat/first_bubble_left.png left
bubble "$SOFT_GREEN" chat/bubble_right.png
bubble "$SOFT_GREEN" chat/first_bubble_right.png right

# ---- profile ----
canvas 54 54 profile/detail_arrow.png "$(stroke "$SECONDARY" 4) polyline 21,14 34,27 21,40"
canvas 18 30 profile/right_arrow.webp "$(stroke "$HINT" 3) polyline 5,5 13,15 5,25"

# Buttons over a cover picture: white glyphs on a dark round backdrop.
canvas 84 84 profile/more.png \
  "$(fill 'rgba(0,0,0,0.32)') circle 42,42 42,2" \
  "$(fill '#FFFFFF') circle 24,42 24,36" "$(fill '#FFFFFF') circle 42,42 42,36" "$(fill '#FFFFFF') circle 60,42 60,36"
canvas 84 84 profile/share.png \
  "$(fill 'rgba(0,0,0,0.32)') circle 42,42 42,2" \
  "$(stroke '#FFFFFF' 5) line 30,42 54,28" "$(stroke '#FFFFFF' 5) line 30,42 54,57" \
  "$(fill '#FFFFFF') circle 28,42 28,33" "$(fill '#FFFFFF') circle 55,27 55,18" "$(fill '#FFFFFF') circle 55,58 55,49"

# Settings row icons (20 design -> 60 px): dark outlines with one green accent.
canvas 60 60 profile/setting_about.webp \
  "$(stroke "$TEXT" 4) circle 30,30 30,6" \
  "$(fill "$PRIMARY") circle 30,19 30,15" \
  "$(stroke "$TEXT" 5) line 30,27 30,43"
canvas 60 60 profile/setting_account.webp \
  "$(stroke "$TEXT" 4) polygon 30,6 50,13 49,31 30,53 11,31 10,13" \
  "$(stroke "$PRIMARY" 5) polyline 21,29 28,36 40,23"
write profile/setting_copy.webp -size 60x60 xc:none \
  -draw "$(stroke "$SECONDARY" 5) roundrectangle 20,6 53,39 6,6" \
  \( -size 60x60 xc:none -draw "$(fill '#000000') roundrectangle 4,18 41,55 7,7" \) \
  -compose DstOut -composite -compose Over \
  -draw "$(stroke "$SECONDARY" 5) roundrectangle 7,21 38,52 6,6"
canvas 60 60 profile/setting_feedback.webp \
  "$(stroke "$TEXT" 4) roundrectangle 6,8 54,44 10,10" \
  "$(stroke "$TEXT" 4) polyline 16,44 14,55 28,44" \
  "$(stroke "$PRIMARY" 5) line 17,22 43,22" "$(stroke "$PRIMARY" 5) line 17,31 34,31"
canvas 60 60 profile/setting_privacy.webp \
  "$(stroke "$TEXT" 4) roundrectangle 19,8 41,36 11,11" \
  "$(fill "$TEXT") roundrectangle 9,24 51,54 8,8" \
  "$(fill "$PRIMARY") circle 30,38 30,33" "$(stroke "$PRIMARY" 4) line 30,40 30,46"
canvas 60 60 profile/setting_question.webp \
  "$(stroke "$TEXT" 4) circle 30,30 30,6" \
  "$(stroke "$PRIMARY" 5) arc 21,14 39,32 180,405" \
  "$(stroke "$PRIMARY" 5) line 30,32 30,36" \
  "$(fill "$PRIMARY") circle 30,44 30,41"
canvas 60 60 profile/setting_star.webp \
  "fill $YELLOW stroke $TEXT stroke-width 3 stroke-linejoin round polygon 30,5 36.5,21 53.8,22.3 40.6,33.4 44.7,50.2 30,41 15.3,50.2 19.4,33.4 6.2,22.3 23.5,21"
canvas 60 60 profile/setting_user_agreement.webp \
  "$(stroke "$TEXT" 4) roundrectangle 11,5 49,55 7,7" \
  "$(stroke "$PRIMARY" 4) line 20,19 40,19" "$(stroke "$TEXT" 4) line 20,29 40,29" "$(stroke "$TEXT" 4) line 20,39 33,39"

echo "drew $(find "$RES" -type f | wc -l) pictures, $(du -sk "$RES" | cut -f1) KB"
