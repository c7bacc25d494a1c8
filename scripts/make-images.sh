#!/usr/bin/env bash
# Regenerates every bundled picture of the app and the pictures served by the
# demo back end. Needs bash and ImageMagick 6.9+ (convert) with the URW Gothic
# fonts (Debian: fonts-urw-base35); nothing is fetched from the network.
#
#   scripts/make-images.sh            # writes all pictures
#   scripts/make-images.sh app        # only src/assets/imgs
#   scripts/make-images.sh server     # only server/public
#
# All "random" placement comes from a fixed-seed generator below, so a run
# produces the same pictures each time. Change a seed to reshuffle a picture.
set -euo pipefail

ROOT=$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)
IMGS=$ROOT/src/assets/imgs
PUB=$ROOT/server/public
TMP=$(mktemp -d)
trap 'rm -rf "$TMP"' EXIT
MVG=$TMP/shapes.mvg

IM=${IM:-convert}
export MAGICK_THREAD_LIMIT=1   # identical output from run to run

pick_font() {
  local f
  for f in "$@"; do
    if "$IM" -list font | grep -q "Font: $f\$"; then echo "$f"; return; fi
  done
  echo "$1"
}
FONT_BOLD=${FONT_BOLD:-$(pick_font URW-Gothic-Demi AvantGarde-Demi DejaVu-Sans-Bold)}
FONT_BOOK=${FONT_BOOK:-$(pick_font URW-Gothic-Book AvantGarde-Book DejaVu-Sans)}

# ---------------------------------------------------------------- palette
INK='#120a2b'      # near-black indigo
INDIGO='#221659'
VIOLET='#43278a'
PLUM='#7b3fa6'
LAV='#a48cff'      # logo colour 1
GOLD='#f5b841'     # logo colour 2 (main accent)
CORAL='#ff6b5b'    # logo colour 3
TEAL='#39c5c1'     # logo colour 4
CREAM='#fff3dd'
ACCENTS=("$GOLD" "$CORAL" "$LAV" "$TEAL")

EDITION='OSTREL 2018'
DATES='8 - 12 SEPTEMBER 2018'

# ---------------------------------------------------------------- helpers
# Linear congruential generator: rnd N sets R to 0..N-1.
SEED=1
seed() { SEED=$1; }
rnd() {
  SEED=$(( (SEED * 1103515245 + 12345) % 2147483648 ))
  R=$(( (SEED / 65536) % $1 ))
}
accent() { rnd 4; A=${ACCENTS[$R]}; }

save_jpg() { # src dest [quality]
  "$IM" "$1" -strip -colorspace sRGB -sampling-factor 4:2:0 -interlace JPEG \
    -quality "${3:-76}" "$2"
}
save_png() { # src dest [colours] [dither] — indexed PNG, 16 alpha levels kept
  "$IM" "$1" -strip -alpha set \( +clone -alpha extract -posterize 16 \) \
    -compose copy_opacity -composite -dither "${4:-None}" \
    -colors "${3:-128}" -type PaletteAlpha \
    -define png:exclude-chunks=date,time -define png:compression-level=9 "$2"
}

# Shape generators: each appends MVG drawing commands for a w x h canvas.
m_rings() { # concentric rings around a random point
  local w=$1 h=$2 cx cy n r0 i
  rnd "$w"; cx=$R; rnd "$h"; cy=$R; rnd 4; n=$((4 + R)); r0=$((w / 11))
  accent
  echo "push graphic-context fill none stroke '${A}38' stroke-width $((w / 360 + 2))"
  for ((i = 1; i <= n; i++)); do echo "circle $cx,$cy $((cx + r0 * i)),$cy"; done
  echo "pop graphic-context"
}
m_tris() { # scattered translucent triangles
  local w=$1 h=$2 n=${3:-7} i x y s a
  for ((i = 0; i < n; i++)); do
    rnd "$w"; x=$R; rnd "$h"; y=$R; rnd $((w / 6)); s=$((w / 16 + R)); accent
    rnd 2; if ((R)); then a=28; else a=18; fi
    echo "fill '${A}${a}' stroke none polygon $x,$((y - s)) $((x + s * 87 / 100)),$((y + s / 2)) $((x - s * 87 / 100)),$((y + s / 2))"
    rnd 3
    if ((R == 0)); then
      echo "fill none stroke '${A}55' stroke-width 2 polygon $x,$((y - s - 14)) $((x + s * 87 / 100 + 12)),$((y + s / 2 + 7)) $((x - s * 87 / 100 - 12)),$((y + s / 2 + 7))"
    fi
  done
}
m_dots() { # a small square grid of dots
  local w=$1 h=$2 x0 y0 sp r i j
  rnd $((w * 3 / 4)); x0=$R; rnd $((h * 3 / 4)); y0=$R; sp=$((w / 36)); r=$((w / 360 + 2))
  accent
  echo "push graphic-context fill '${A}70' stroke none"
  for ((i = 0; i < 7; i++)); do for ((j = 0; j < 7; j++)); do
    echo "circle $((x0 + i * sp)),$((y0 + j * sp)) $((x0 + i * sp + r)),$((y0 + j * sp))"
  done; done
  echo "pop graphic-context"
}
m_stripes() { # a band of diagonal lines
  local w=$1 h=$2 y0 i n=9 sp
  rnd "$h"; y0=$R; sp=$((w / 45)); accent
  echo "push graphic-context stroke '${A}30' stroke-width $((w / 540 + 2))"
  for ((i = 0; i < n; i++)); do
    echo "line -10,$((y0 + i * sp + w / 2)) $((w + 10)),$((y0 + i * sp - w / 2))"
  done
  echo "pop graphic-context"
}
m_hex() { # hexagon outlines
  local w=$1 h=$2 n=${3:-3} i x y s
  for ((i = 0; i < n; i++)); do
    rnd "$w"; x=$R; rnd "$h"; y=$R; rnd $((w / 8)); s=$((w / 14 + R)); accent
    echo "fill none stroke '${A}48' stroke-width $((w / 400 + 2)) polygon $((x + s)),$y $((x + s / 2)),$((y + s * 87 / 100)) $((x - s / 2)),$((y + s * 87 / 100)) $((x - s)),$y $((x - s / 2)),$((y - s * 87 / 100)) $((x + s / 2)),$((y - s * 87 / 100))"
  done
}
m_arcs() { # the four-colour ring of the logo, large and faint
  local w=$1 h=$2 cx cy r sw
  rnd "$w"; cx=$R; rnd "$h"; cy=$R; r=$((w / 3)); sw=$((w / 40))
  ring_mvg "$cx" "$cy" "$r" "$sw" 30
}
arc_mvg() { # colour cx cy r width from to — degrees clockwise from 3 o'clock, round ends
  # Drawn as a filled ring sector: ImageMagick 6 mis-strokes open curved paths.
  awk -v c="$1" -v cx="$2" -v cy="$3" -v r="$4" -v w="$5" -v a="$6" -v b="$7" 'BEGIN {
    p = atan2(0, -1) / 180; n = int((b - a) / 2) + 2
    printf "push graphic-context stroke none fill \x27%s\x27\npolygon", c
    for (i = 0; i <= n; i++) {
      t = (a + (b - a) * i / n) * p
      printf " %.1f,%.1f", cx + (r + w / 2) * cos(t), cy + (r + w / 2) * sin(t)
    }
    for (i = n; i >= 0; i--) {
      t = (a + (b - a) * i / n) * p
      printf " %.1f,%.1f", cx + (r - w / 2) * cos(t), cy + (r - w / 2) * sin(t)
    }
    printf "\n"
    for (i = 0; i < 2; i++) {
      t = (i ? b : a) * p; x = cx + r * cos(t); y = cy + r * sin(t)
      printf "circle %.1f,%.1f %.1f,%.1f\n", x, y, x + w / 2, y
    }
    print "pop graphic-context" }'
}
ring_mvg() { # cx cy r strokewidth alpha(hex, 2 digits or empty)
  local cx=$1 cy=$2 r=$3 sw=$4 al=${5:-}
  arc_mvg "${LAV}${al}" "$cx" "$cy" "$r" "$sw" 205 258
  arc_mvg "${GOLD}${al}" "$cx" "$cy" "$r" "$sw" 282 335
  arc_mvg "${CORAL}${al}" "$cx" "$cy" "$r" "$sw" 25 78
  arc_mvg "${TEAL}${al}" "$cx" "$cy" "$r" "$sw" 102 155
}

# background OUT W H SEED ANGLE C1 C2 GLOW shapes...
# A linear gradient, one soft glow and a layer of geometric shapes.
background() {
  local out=$1 w=$2 h=$3 sd=$4 ang=$5 c1=$6 c2=$7 glow=$8 gx gy gr s m
  shift 8
  seed "$sd"
  : > "$MVG"
  for s in "$@"; do "m_$s" "$w" "$h" >> "$MVG"; done
  m=$((w < h ? w : h))
  rnd "$w"; gx=$((R / 8)); rnd "$h"; gy=$((R / 8)); gr=$((m / 14 + 6))
  "$IM" -size "${w}x${h}" -define gradient:angle="$ang" gradient:"$c1-$c2" \
    \( -size "$((w / 8))x$((h / 8))" xc:none -fill "$glow" \
       -draw "circle $gx,$gy $((gx + gr)),$gy" -blur 0x$((m / 70 + 4)) \
       -resize "${w}x${h}!" -channel A -evaluate multiply 0.45 +channel \) \
    -compose screen -composite \
    \( -size "${w}x${h}" xc:none -draw "$(<"$MVG")" \) -compose over -composite \
    -alpha off "$out"
}

# Radial vignette, in place: darkens the edges by up to the given opacity.
vignette() { # file opacity(0..1)
  local f=$1 w h
  w=$(identify -format %w "$f"); h=$(identify -format %h "$f")
  "$IM" "$f" \( -size "${w}x${h}" radial-gradient:'none-#05020f' \
    -channel A -evaluate multiply "$2" +channel \) -compose over -composite "$f"
}

# Text helper: OUT-IN-PLACE file, gravity, offset, size, colour, font, kerning, text
label() {
  local f=$1 g=$2 off=$3 pt=$4 col=$5 font=$6 kern=$7 txt=$8
  "$IM" "$f" -gravity "$g" -font "$font" -pointsize "$pt" -kerning "$kern" \
    -fill "$col" -annotate "$off" "$txt" "$f"
}

# Product silhouettes in a 200 x 200 box (drawn with translate/scale).
prod_tee() {
  echo "polygon 70,22 86,34 114,34 130,22 176,46 160,82 144,74 144,182 56,182 56,74 40,82 24,46"
}
prod_mug() {
  echo "roundrectangle 46,56 142,176 12,12"
  arc_mvg "$1" 142 116 30 14 -80 80
}
prod_cap() {
  echo "ellipse 96,128 66,62 180,360"
  echo "ellipse 150,128 50,11 0,360"
  echo "rectangle 30,124 162,134"
}
prod_bag() {
  echo "polygon 44,80 156,80 168,184 32,184"
  arc_mvg "$1" 100 84 34 10 186 354
}
product() { # kind x y scale fill
  echo "push graphic-context translate $2,$3 scale $4,$4 fill '$5' stroke '$5'"
  "prod_$1" "$5"
  echo "pop graphic-context"
}

# The logo's emblem: the four-colour ring with the word across its centre.
emblem() { # out w  (height = w * 0.6)
  local out=$1 w=$2 h=$(($2 * 3 / 5)) cx cy r
  cx=$((w / 2)); cy=$((h * 44 / 100)); r=$((h * 36 / 100))
  ring_mvg "$cx" "$cy" "$r" $((w / 22)) > "$MVG"
  "$IM" -size "${w}x${h}" xc:none -draw "$(<"$MVG")" \
    -gravity north -font "$FONT_BOLD" -pointsize $((w * 19 / 100)) -kerning $((w / 60)) \
    -fill white -annotate "+$((w / 120))+$((cy - w * 95 / 1000))" 'ZORVIK' \
    -font "$FONT_BOLD" -pointsize $((w * 6 / 100)) -kerning $((w / 40)) -fill "$GOLD" \
    -annotate "+$((w / 80))+$((h * 86 / 100))" "$EDITION" "$out"
}

# Round badge of the ZORVIK kind and hexagonal badge of the PELLOR kind.
badge_zorvik() { # out size
  local out=$1 s=$2 c=$(($2 / 2))
  {
    echo "fill '$GOLD' stroke none circle $c,$c $c,$((s / 50))"
    echo "fill '$INDIGO' circle $c,$c $c,$((s * 9 / 100))"
    echo "fill none stroke '${GOLD}' stroke-width $((s / 120 + 1)) circle $c,$c $c,$((s * 14 / 100))"
    ring_mvg "$c" $((c - s / 20)) $((s * 23 / 100)) $((s / 28))
  } > "$MVG"
  "$IM" -size "${s}x${s}" xc:none -draw "$(<"$MVG")" -gravity center \
    -font "$FONT_BOLD" -fill white -pointsize $((s * 12 / 100)) -kerning $((s / 100)) \
    -annotate "+0-$((s / 20))" 'ZORVIK' \
    -font "$FONT_BOLD" -fill "$GOLD" -pointsize $((s * 55 / 1000)) -kerning $((s / 80)) \
    -annotate "+0+$((s * 25 / 100))" "$EDITION" "$out"
}
badge_pellor() { # out size
  local out=$1 s=$2 c=$(($2 / 2)) r k
  hexagon() { # cx cy r
    echo "polygon $(($1 + $3)),$2 $(($1 + $3 / 2)),$(($2 + $3 * 87 / 100)) $(($1 - $3 / 2)),$(($2 + $3 * 87 / 100)) $(($1 - $3)),$2 $(($1 - $3 / 2)),$(($2 - $3 * 87 / 100)) $(($1 + $3 / 2)),$(($2 - $3 * 87 / 100))"
  }
  r=$((s * 49 / 100))
  {
    echo "push graphic-context stroke none fill '$CORAL'"; hexagon "$c" "$c" "$r"; echo "pop graphic-context"
    echo "push graphic-context stroke none fill '$VIOLET'"; hexagon "$c" "$c" $((r * 86 / 100)); echo "pop graphic-context"
    echo "push graphic-context fill none stroke '$CREAM' stroke-width $((s / 130 + 1))"; hexagon "$c" "$c" $((r * 76 / 100)); echo "pop graphic-context"
    for k in 0 1 2; do
      echo "fill '${ACCENTS[$k]}' stroke none polygon $((c - s / 12 + k * s / 12)),$((c - s * 19 / 100)) $((c - s / 12 + k * s / 12 + s / 34)),$((c - s * 14 / 100)) $((c - s / 12 + k * s / 12 - s / 34)),$((c - s * 14 / 100))"
    done
  } > "$MVG"
  "$IM" -size "${s}x${s}" xc:none -draw "$(<"$MVG")" -gravity center \
    -font "$FONT_BOLD" -fill white -pointsize $((s * 13 / 100)) -kerning $((s / 120)) \
    -annotate "+0+0" 'PELLOR' \
    -font "$FONT_BOLD" -fill "$GOLD" -pointsize $((s * 55 / 1000)) -kerning $((s / 80)) \
    -annotate "+0+$((s * 14 / 100))" "$EDITION" "$out"
}

# Overlay frames, 1080 x 1080, transparent wherever the photo shows through.
overlay_zorvik() { # out
  local out=$1 s=1080
  badge_zorvik "$TMP/ob.png" 230
  {
    echo "fill none stroke '$GOLD' stroke-width 14 rectangle 34,34 1046,1046"
    echo "stroke '${CREAM}b0' stroke-width 3 rectangle 58,58 1022,1022"
    # four-colour corner ticks
    echo "stroke none fill '$LAV' polygon 0,0 150,0 0,150"
    echo "fill '$GOLD' polygon 1080,0 930,0 1080,150"
    echo "fill '$TEAL' polygon 0,1080 0,930 150,1080"
    # ribbon along the lower edge
    echo "fill '${INK}e0' rectangle 0,890 1080,1040"
    echo "fill '$GOLD' rectangle 0,886 1080,892"
    echo "fill '$CORAL' rectangle 0,1040 1080,1046"
  } > "$MVG"
  "$IM" -size "${s}x${s}" xc:none -draw "$(<"$MVG")" \
    "$TMP/ob.png" -geometry +56+820 -composite \
    -font "$FONT_BOLD" -fill "$GOLD" -pointsize 78 -kerning 14 \
    -annotate +320+975 "$EDITION" \
    -font "$FONT_BOOK" -fill white -pointsize 30 -kerning 6 \
    -annotate +324+1020 "ZORVIK  ·  $DATES" \
    -font "$FONT_BOLD" -fill "$CREAM" -pointsize 28 -kerning 10 -gravity northeast \
    -annotate +96+84 '#OSTREL2018' "$TMP/ov.png"
  save_png "$TMP/ov.png" "$out" 96
}
overlay_pellor() { # out
  local out=$1 s=1080
  badge_pellor "$TMP/ob.png" 280
  {
    # band along the left edge
    echo "stroke none fill '${VIOLET}e8' rectangle 0,0 120,1080"
    echo "fill '$CORAL' rectangle 120,0 132,1080"
    # corner triangles, upper right and lower right
    echo "fill '${CORAL}e0' polygon 1080,0 840,0 1080,240"
    echo "fill '${GOLD}e0' polygon 1080,0 960,0 1080,120"
    echo "fill '${LAV}d0' polygon 1080,1080 1080,700 700,1080"
    echo "fill none stroke '$CREAM' stroke-width 4 line 132,1050 1050,1050"
  } > "$MVG"
  "$IM" -size "${s}x${s}" xc:none -draw "$(<"$MVG")" \
    "$TMP/ob.png" -geometry +770+770 -composite \
    -font "$FONT_BOLD" -fill white -pointsize 64 -kerning 18 \
    -annotate 270x270+84+818 "$EDITION" \
    -font "$FONT_BOLD" -fill "$CREAM" -pointsize 26 -kerning 10 \
    -annotate +170+1030 '#OSTREL2018' "$TMP/ov.png"
  save_png "$TMP/ov.png" "$out" 96
}

# Wallpaper: background, the emblem large, edition and dates.
wallpaper() { # out w h seed
  local out=$1 w=$2 h=$3 ew
  background "$TMP/wp.png" "$w" "$h" "$4" 150 "$INK" "$VIOLET" "$PLUM" rings tris hex dots stripes tris
  vignette "$TMP/wp.png" 0.55
  if ((w < h)); then ew=$((w * 82 / 100)); else ew=$((h * 80 / 100)); fi
  emblem "$TMP/em.png" "$ew"
  "$IM" "$TMP/wp.png" "$TMP/em.png" -gravity center -geometry +0-$((h / 14)) -composite \
    -font "$FONT_BOOK" -fill "$CREAM" -pointsize $((ew / 22)) -kerning $((ew / 90)) \
    -annotate +0+$((h / 14 + ew * 24 / 100)) "$DATES" "$TMP/wp.png"
  save_jpg "$TMP/wp.png" "$out" 78
}

# Phone and tablet frames showing the wallpapers (for the wallpaper screen).
devices() { # out mobile.jpg tablet.jpg
  local out=$1
  {
    echo "stroke none fill '#00000055' roundrectangle 22,92 652,560 34,34"
    echo "fill '#0d0820' roundrectangle 12,78 642,548 32,32"
    echo "fill none stroke '$LAV' stroke-width 3 roundrectangle 12,78 642,548 32,32"
    echo "stroke none fill '#00000055' roundrectangle 600,138 884,600 34,34"
    echo "fill '#0d0820' roundrectangle 590,124 874,590 34,34"
    echo "fill none stroke '$GOLD' stroke-width 3 roundrectangle 590,124 874,590 34,34"
    echo "stroke none fill '#3a2f66' circle 732,568 732,558"
  } > "$MVG"
  "$IM" -size 900x620 xc:none -draw "$(<"$MVG")" \
    \( "$3" -resize 590x442! \) -geometry +38+92 -composite \
    \( "$2" -resize 248x410! \) -geometry +608+144 -composite "$TMP/dv.png"
  save_png "$TMP/dv.png" "$out" 128
}

# ---------------------------------------------------------------- app pictures
build_app() {
  mkdir -p "$IMGS"
  local f

  emblem "$TMP/logo.png" 600
  save_png "$TMP/logo.png" "$IMGS/zorvik-logo.png" 64

  background "$TMP/a.png" 720 1280 101 170 "$INK" "$INDIGO" "$PLUM" rings hex dots
  vignette "$TMP/a.png" 0.5
  save_jpg "$TMP/a.png" "$IMGS/sidemenu-bg.jpg" 74

  background "$TMP/a.png" 1080 1920 102 200 "$INK" "$VIOLET" "$PLUM" arcs tris dots stripes
  vignette "$TMP/a.png" 0.6
  save_jpg "$TMP/a.png" "$IMGS/bg-lang.jpg" 74

  background "$TMP/a.png" 1080 1920 103 140 "$INDIGO" "$PLUM" "$CORAL" rings tris hex dots
  emblem "$TMP/em.png" 640
  "$IM" "$TMP/a.png" "$TMP/em.png" -gravity north -geometry +0+170 -composite "$TMP/a.png"
  vignette "$TMP/a.png" 0.5
  save_jpg "$TMP/a.png" "$IMGS/splash.jpg" 74

  # Home: edition name above, a calm darker lower part for the countdown.
  background "$TMP/a.png" 1080 960 104 180 "$INDIGO" "$INK" "$PLUM" rings tris hex
  emblem "$TMP/em.png" 620
  "$IM" "$TMP/a.png" "$TMP/em.png" -gravity north -geometry +0+70 -composite \
    -font "$FONT_BOOK" -fill "$CREAM" -pointsize 34 -kerning 8 \
    -annotate +0+470 "$DATES" \
    \( -size 1080x400 gradient:'none-#0b0620e8' \) -gravity south -composite "$TMP/a.png"
  save_png "$TMP/a.png" "$IMGS/home-bg.png" 256

  background "$TMP/a.png" 1080 360 105 90 "$VIOLET" "$INK" "$TEAL" tris dots
  {
    local i
    for i in 0 1 2 3; do
      echo "stroke none fill '${ACCENTS[$i]}c0' polygon $((700 + i * 70)),360 $((760 + i * 70)),360 $((900 + i * 50)),0 $((840 + i * 50)),0"
    done
  } > "$MVG"
  "$IM" "$TMP/a.png" -draw "$(<"$MVG")" "$TMP/a.png"
  vignette "$TMP/a.png" 0.45
  save_jpg "$TMP/a.png" "$IMGS/home-btn1.jpg" 76

  background "$TMP/a.png" 1080 360 106 270 "$PLUM" "$INK" "$VIOLET" rings hex
  badge_zorvik "$TMP/b.png" 300
  "$IM" "$TMP/a.png" \( "$TMP/b.png" -channel A -evaluate multiply 0.85 +channel \) \
    -geometry +760+30 -composite "$TMP/a.png"
  vignette "$TMP/a.png" 0.45
  save_jpg "$TMP/a.png" "$IMGS/home-btn2.jpg" 76

  background "$TMP/a.png" 1080 360 107 45 "$INK" "$VIOLET" "$CORAL" stripes dots
  {
    echo "fill '#0d082080' stroke '$GOLD' stroke-width 5 roundrectangle 780,40 900,300 18,18"
    echo "stroke '$CORAL' roundrectangle 900,90 1060,310 18,18"
    echo "stroke none fill '${LAV}60' rectangle 792,58 888,270"
    echo "fill '${TEAL}50' rectangle 914,104 1046,284"
  } > "$MVG"
  "$IM" "$TMP/a.png" -draw "$(<"$MVG")" "$TMP/a.png"
  vignette "$TMP/a.png" 0.45
  save_jpg "$TMP/a.png" "$IMGS/home-btn3.jpg" 76

  background "$TMP/a.png" 1080 480 108 20 "$INK" "$PLUM" "$CORAL" stripes dots tris
  vignette "$TMP/a.png" 0.5
  save_jpg "$TMP/a.png" "$IMGS/news-header.jpg" 76

  background "$TMP/a.png" 1080 480 109 160 "$INDIGO" "$VIOLET" "$GOLD" dots hex rings
  vignette "$TMP/a.png" 0.5
  save_jpg "$TMP/a.png" "$IMGS/sched-header.jpg" 76

  background "$TMP/a.png" 1080 480 110 200 "$INK" "$VIOLET" "$TEAL" hex tris
  vignette "$TMP/a.png" 0.5
  save_jpg "$TMP/a.png" "$IMGS/faqs-header.jpg" 76

  background "$TMP/a.png" 1080 1920 111 180 "$INDIGO" "$INK" "$VIOLET" dots hex
  save_jpg "$TMP/a.png" "$IMGS/bg-contact.jpg" 72

  local kinds=(tee cap mug bag) k
  for k in 0 1 2 3; do
    background "$TMP/a.png" 1080 540 $((120 + k)) $((100 + k * 40)) "$INK" "$VIOLET" "${ACCENTS[$k]}" tris dots
    {
      product "${kinds[$k]}" 560 40 2.3 "${ACCENTS[$k]}"
      product "${kinds[$k]}" 780 150 1.6 "${ACCENTS[$(((k + 1) % 4))]}"
      product "${kinds[$k]}" 380 210 1.4 "${ACCENTS[$(((k + 2) % 4))]}"
    } > "$MVG"
    "$IM" "$TMP/a.png" -draw "$(<"$MVG")" \
      -font "$FONT_BOLD" -fill white -pointsize 54 -kerning 10 -gravity southwest \
      -annotate +60+110 "$EDITION" \
      -font "$FONT_BOOK" -fill "$CREAM" -pointsize 28 -kerning 8 \
      -annotate +62+64 'EXCLUSIVE COLLECTION' "$TMP/a.png"
    save_jpg "$TMP/a.png" "$IMGS/slider-$k.jpg" 76
  done

  background "$TMP/a.png" 1080 1920 130 170 "$INK" "$INDIGO" "$VIOLET" dots dots hex
  save_jpg "$TMP/a.png" "$IMGS/chat-bg.jpg" 72

  background "$TMP/a.png" 1080 1920 131 210 "$INDIGO" "$VIOLET" "$TEAL" hex hex rings
  vignette "$TMP/a.png" 0.5
  save_jpg "$TMP/a.png" "$IMGS/ask-sabrel-bg.jpg" 74

  "$IM" -size 256x256 xc:none -fill "$LAV" -draw 'circle 128,128 128,2' \
    \( -size 256x256 xc:none -fill "$INDIGO" -draw 'circle 128,100 128,52' \
       -draw 'ellipse 128,252 86,84 0,360' \) -compose atop -composite "$TMP/a.png"
  save_png "$TMP/a.png" "$IMGS/avatar.png" 32

  # Superstar: flat rays, few colours, stored as indexed PNG.
  {
    local i
    echo "stroke none"
    for ((i = 0; i < 24; i += 2)); do
      awk -v i="$i" -v c="${ACCENTS[$((i / 2 % 4))]}30" 'BEGIN { p = atan2(0, -1) / 12
        printf "fill \x27%s\x27 polygon 360,560 %.0f,%.0f %.0f,%.0f\n", c,
          360 + 1600 * cos(i * p), 560 + 1600 * sin(i * p), 360 + 1600 * cos((i + 1) * p), 560 + 1600 * sin((i + 1) * p) }'
    done
    echo "fill '$GOLD' polygon 360,470 382,532 448,534 396,574 414,638 360,600 306,638 324,574 272,534 338,532"
  } > "$MVG"
  "$IM" -size 720x1280 xc:"$INDIGO" \
    -draw "$(<"$MVG")" "$TMP/a.png"
  save_png "$TMP/a.png" "$IMGS/super-bg.png" 48

  badge_zorvik "$TMP/a.png" 400
  save_png "$TMP/a.png" "$IMGS/badge-zorvik.png" 64
  badge_pellor "$TMP/a.png" 400
  save_png "$TMP/a.png" "$IMGS/badge-pellor.png" 64
  overlay_zorvik "$IMGS/overlay-zorvik18.png"
  overlay_pellor "$IMGS/overlay-pellor.png"

  background "$TMP/a.png" 1080 1920 140 160 "$INK" "$PLUM" "$GOLD" rings rings tris
  save_jpg "$TMP/a.png" "$IMGS/bg-mark.jpg" 74

  background "$TMP/a.png" 1080 1920 141 120 "$INK" "$VIOLET" "$CORAL" stripes hex dots
  vignette "$TMP/a.png" 0.5
  save_jpg "$TMP/a.png" "$IMGS/bg-download.jpg" 74

  wallpaper "$TMP/wm.jpg" 540 960 150
  wallpaper "$TMP/wt.jpg" 1024 768 151
  devices "$IMGS/devices2.png" "$TMP/wm.jpg" "$TMP/wt.jpg"

  # We are one: the four colours gathering into one upright bar.
  background "$TMP/a.png" 1080 1920 142 180 "$INK" "$INDIGO" "$PLUM" dots hex
  {
    echo "stroke none"
    echo "fill '$LAV' polygon 600,260 600,410 400,540 400,390"
    echo "fill '$GOLD' rectangle 600,260 740,560"
    echo "fill '$CORAL' rectangle 600,580 740,870"
    echo "fill '$TEAL' rectangle 600,890 740,1180"
    echo "fill '${CREAM}d0' rectangle 470,1200 870,1228"
  } > "$MVG"
  "$IM" "$TMP/a.png" -draw "$(<"$MVG")" "$TMP/a.png"
  ring_mvg 670 720 400 24 60 > "$MVG"
  "$IM" "$TMP/a.png" -draw "$(<"$MVG")" "$TMP/a.png"
  save_jpg "$TMP/a.png" "$IMGS/bg-one.jpg" 74

  write_icon "$IMGS/icon.svg"
}

write_icon() {
  cat > "$1" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="$VIOLET"/><stop offset="1" stop-color="$INK"/>
    </linearGradient>
  </defs>
  <rect width="64" height="64" rx="14" fill="url(#g) $INDIGO"/>
  <g fill="none" stroke-width="6" stroke-linecap="round">
    <path d="M14.34 22.62 A20 20 0 0 1 22.62 14.34" stroke="$LAV"/>
    <path d="M41.38 14.34 A20 20 0 0 1 49.66 22.62" stroke="$GOLD"/>
    <path d="M49.66 41.38 A20 20 0 0 1 41.38 49.66" stroke="$CORAL"/>
    <path d="M22.62 49.66 A20 20 0 0 1 14.34 41.38" stroke="$TEAL"/>
  </g>
  <path d="M23 22 H41 L27 42 H41" fill="none" stroke="#ffffff" stroke-width="5" stroke-linejoin="round" stroke-linecap="round"/>
</svg>
SVG
}

# ---------------------------------------------------------------- news pictures
# Each scene draws onto a 640 x 360 background; $1 is the picture number.
crowd_mvg() { # y colour — a row of head-and-shoulder silhouettes
  local y=$1 c=$2 x h
  echo "push graphic-context stroke none fill '$c'"
  for ((x = -10; x < 660; x += 38)); do
    rnd 26; h=$((y - R))
    echo "circle $x,$h $((x + 13)),$h"
    echo "roundrectangle $((x - 22)),$((h + 16)) $((x + 22)),400 16,16"
  done
  echo "pop graphic-context"
}
scene() { # n out
  local n=$1 out=$2 i x y h
  seed $((300 + n))
  : > "$MVG"
  case $n in
    1) # stage with spotlights
      for i in 0 1 2; do accent
        echo "fill '${A}48' stroke none polygon $((140 + i * 180)),0 $((170 + i * 180)),0 $((250 + i * 90)),300 $((60 + i * 180)),300"; done
      echo "fill '$INK' rectangle 0,270 640,360 fill '$GOLD' rectangle 0,268 640,274"
      crowd_mvg 330 '#07040f' >> "$MVG" ;;
    2) # crowd with raised hands
      echo "fill '${CORAL}40' stroke none circle 320,120 320,20"
      crowd_mvg 300 '#0a0618'
      for ((i = 0; i < 8; i++)); do rnd 600; x=$((20 + R)); rnd 60; y=$((170 + R))
        echo "stroke '#0a0618' stroke-width 12 line $x,$((y + 90)) $((x + 12)),$y fill '#0a0618' stroke none circle $((x + 12)),$y $((x + 21)),$y"; done ;;
    3) # badges on lanyards
      for i in 0 1 2; do x=$((110 + i * 170)); accent
        echo "stroke '$A' stroke-width 8 fill none line $((x + 50)),0 $((x + 50)),70"
        echo "stroke none fill '$CREAM' roundrectangle $x,70 $((x + 100)),220 12,12"
        echo "fill '$A' rectangle $x,70 $((x + 100)),110 fill '$INDIGO' circle $((x + 50)),150 $((x + 50)),128"
        echo "fill '#8a80a8' rectangle $((x + 18)),185 $((x + 82)),193 rectangle $((x + 28)),202 $((x + 72)),208"; done ;;
    4) # city skyline at dusk
      echo "fill '${GOLD}c0' stroke none circle 470,200 470,150"
      for ((x = 0; x < 640; x += 0)); do rnd 60; i=$((30 + R)); rnd 170; h=$((140 + R))
        echo "fill '#0c0720' rectangle $x,$((360 - h)) $((x + i)),360"
        for ((y = 360 - h + 14; y < 350; y += 22)); do rnd 3
          ((R == 0)) && echo "fill '${GOLD}b0' rectangle $((x + 8)),$y $((x + 14)),$((y + 8))"; done
        x=$((x + i + 4)); done ;;
    5) # confetti
      for ((i = 0; i < 70; i++)); do rnd 640; x=$R; rnd 360; y=$R; accent; rnd 90
        echo "push graphic-context fill '$A' translate $x,$y rotate $R rectangle -8,-3 8,3 pop graphic-context"; done ;;
    6) # podium and microphone
      echo "fill '${LAV}40' stroke none polygon 280,0 360,0 470,360 170,360"
      echo "fill '$INK' polygon 230,230 410,230 390,360 250,360 fill '$GOLD' rectangle 230,226 410,236"
      echo "stroke '$CREAM' stroke-width 6 line 320,228 340,170 fill '$CREAM' stroke none circle 343,160 343,146" ;;
    7) # calendar with the five event days
      for ((i = 0; i < 21; i++)); do x=$((110 + i % 7 * 62)); y=$((70 + i / 7 * 80))
        if ((i >= 8 && i <= 12)); then A=${ACCENTS[$((i % 4))]}; else A='#ffffff22'; fi
        echo "fill '$A' stroke none roundrectangle $x,$y $((x + 52)),$((y + 68)) 8,8"; done ;;
    8) # venue map with a pin
      echo "stroke '#ffffff26' stroke-width 10"
      for ((i = 0; i < 6; i++)); do rnd 640; echo "line $R,0 $((R + 120)),360"; rnd 360; echo "line 0,$R 640,$((R - 60))"; done
      echo "stroke none fill '$CORAL' circle 330,150 330,104 polygon 290,172 370,172 330,250 fill '$INK' circle 330,150 330,132" ;;
    9) # superstar
      for ((i = 0; i < 12; i++)); do accent
        awk -v i="$i" -v c="${A}50" 'BEGIN { p = atan2(0, -1) / 6
          printf "fill \x27%s\x27 stroke none polygon 320,180 %.0f,%.0f %.0f,%.0f\n", c,
            320 + 500 * cos(i * p), 180 + 500 * sin(i * p), 320 + 500 * cos((i + 0.5) * p), 180 + 500 * sin((i + 0.5) * p) }'; done
      echo "fill '$GOLD' polygon 320,90 341,152 406,152 353,190 373,252 320,214 267,252 287,190 234,152 299,152" ;;
    10) # chat bubbles
      echo "fill '$LAV' stroke none roundrectangle 80,70 360,140 30,30 fill '$GOLD' roundrectangle 280,170 560,240 30,30"
      echo "fill '$TEAL' roundrectangle 80,270 300,330 28,28"
      echo "fill '$INK' circle 150,105 150,97 circle 220,105 220,97 circle 290,105 290,97" ;;
    11) # phone showing a wallpaper
      echo "fill '#0d0820' stroke '$GOLD' stroke-width 6 roundrectangle 250,30 390,330 22,22"
      ring_mvg 320 170 44 12 ;;
    12) # fireworks
      for i in 0 1 2; do accent; rnd 440; x=$((100 + R)); rnd 150; y=$((70 + R))
        for ((h = 0; h < 16; h++)); do
          awk -v x="$x" -v y="$y" -v h="$h" -v c="$A" 'BEGIN { p = atan2(0, -1) / 8
            printf "stroke \x27%s\x27 stroke-width 4 line %.0f,%.0f %.0f,%.0f\n", c,
              x + 20 * cos(h * p), y + 20 * sin(h * p), x + 70 * cos(h * p), y + 70 * sin(h * p) }'; done; done ;;
    13) # network of people
      local px=() py=()
      for ((i = 0; i < 12; i++)); do rnd 560; px+=($((40 + R))); rnd 280; py+=($((40 + R))); done
      for ((i = 0; i < 12; i++)); do echo "stroke '#ffffff40' stroke-width 3 line ${px[$i]},${py[$i]} ${px[$(((i + 3) % 12))]},${py[$(((i + 3) % 12))]}"; done
      for ((i = 0; i < 12; i++)); do accent; echo "stroke none fill '$A' circle ${px[$i]},${py[$i]} $((px[i] + 12)),${py[$i]}"; done ;;
    14) # night skyline with the moon and the ring
      echo "fill '$CREAM' stroke none circle 120,80 120,50"
      ring_mvg 430 150 90 16
      for ((x = 0; x < 640; x += 50)); do rnd 120; echo "fill '#0a0618' rectangle $x,$((260 - R)) $((x + 46)),360"; done ;;
  esac >> "$MVG"
}
build_server() {
  mkdir -p "$PUB/news" "$PUB/merch" "$PUB/wallpapers"
  local n f bg1 bg2 glow shapes kinds=(tee cap mug bag)
  for ((n = 1; n <= 14; n++)); do
    f=$(printf '%s/news/news-%02d.jpg' "$PUB" "$n")
    case $((n % 3)) in
      0) bg1=$INK bg2=$PLUM glow=$CORAL ;;
      1) bg1=$INDIGO bg2=$VIOLET glow=$GOLD ;;
      2) bg1=$INK bg2=$VIOLET glow=$TEAL ;;
    esac
    background "$TMP/n.png" 640 360 $((200 + n)) $((n * 27 % 360)) "$bg1" "$bg2" "$glow" dots
    scene "$n" "$TMP/n.png"
    "$IM" "$TMP/n.png" -draw "$(<"$MVG")" "$TMP/n.png"
    save_jpg "$TMP/n.png" "$f" 74
  done
  for n in 1 2 3 4; do
    background "$TMP/m.png" 400 400 $((260 + n)) 180 "$VIOLET" "$INK" "${ACCENTS[$((n - 1))]}" dots
    product "${kinds[$((n - 1))]}" 70 20 1.3 "${ACCENTS[$((n % 4))]}" > "$MVG"
    "$IM" "$TMP/m.png" -draw "$(<"$MVG")" \
      -font "$FONT_BOLD" -fill "$INK" -pointsize 16 -kerning 3 -gravity north \
      -annotate +0+$((n == 3 ? 165 : 150)) 'OSTREL 18' "$TMP/m.png"
    save_jpg "$TMP/m.png" "$PUB/merch/merch-$n.jpg" 76
  done
  wallpaper "$PUB/wallpapers/wallpaper-mobile.jpg" 1080 1920 150
  wallpaper "$PUB/wallpapers/wallpaper-tablet.jpg" 2048 1536 151
}

main() {
  case ${1:-all} in
    app) build_app ;;
    server) build_server ;;
    all) build_app; build_server ;;
    *) echo "usage: $0 [app|server|all]" >&2; exit 2 ;;
  esac
}

if [[ ${BASH_SOURCE[0]} == "$0" ]]; then main "$@"; fi
