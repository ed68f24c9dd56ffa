#!/bin/sh
# Dev-time only: redraws the built-in avatars and banners (needs ImageMagick's convert).
# The PNGs are committed; nothing runs this at start or in tests.
set -eu
cd "$(dirname "$0")"
png() { convert "$@" -strip -define png:exclude-chunks=date,time "$OUT"; }

avatar() { # name top bottom ink shape
  OUT="avatars/$1.png"
  png -size 256x256 "gradient:$2-$3" -fill "$4" -stroke none -draw "$5"
}

avatar lin_xia    '#ffd6e0' '#ff9bb3' '#ffffff' 'circle 128,128 128,56'
avatar shen_yan   '#2b3a55' '#4f6d9a' '#e8eef7' 'polygon 128,40 216,208 40,208'
avatar su_xiaotang '#fff1c1' '#ffc94d' '#ff7a59' 'roundrectangle 64,64 192,192 32,32'
avatar lu_beichen '#c9e4ff' '#6aa9e9' '#ffffff' 'rectangle 72,72 184,184'
avatar bai_lu     '#f4f1ea' '#cfc6b0' '#7f9c8c' 'ellipse 128,128 88,48 0,360'
avatar cheng_yi   '#1e2a2f' '#35505a' '#7dffb0' 'polygon 80,72 40,128 80,184 96,168 72,128 96,88'
avatar a_ju       '#ffe0c2' '#ff9d4d' '#fff7ee' 'circle 128,136 128,64'
avatar gu_xinghe  '#1b1740' '#3e3580' '#ffe27a' 'polygon 128,44 148,104 212,104 160,142 180,204 128,166 76,204 96,142 44,104 108,104'
avatar xu_zhiyi   '#e7f6ee' '#9fd8b8' '#ffffff' 'roundrectangle 48,88 208,168 40,40'
avatar jiang_xiaoyu '#d2f3ff' '#4fc3e8' '#ffffff' 'polygon 56,128 136,80 200,128 136,176'
avatar wen_wan    '#efe4ff' '#b594e8' '#fdfbff' 'rectangle 84,56 172,200'
avatar mo_bai     '#e9e9e9' '#9a9a9a' '#2d2d2d' 'polygon 60,188 180,52 200,72 76,204'

banner() { # name left right ink
  OUT="banners/$1.png"
  png -size 716x80 "gradient:$2-$3" -rotate 90 -resize 716x80! -fill "$4" -stroke none \
    -draw 'circle 620,40 620,8' -draw 'circle 668,24 668,14' -draw 'roundrectangle 40,28 300,52 12,12'
}
banner welcome '#ffe76a' '#ffb84d' '#ffffff'
banner discover '#9fd8ff' '#7b8cff' '#ffffff'
