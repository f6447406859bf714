#!/usr/bin/env bash
# Renders every launcher icon, notification icon and launch image of both phone apps from the
# source drawings in assets/. A developer tool (needs ImageMagick 6 or 7 with SVG support); run it
# after changing a drawing and commit what it writes. npm test never runs it.
set -euo pipefail
cd "$(dirname "$0")/.."

BRAND='#0a7d6e'
SRC=assets
RES=android/app/src/main/res
IOS=ios/App/App/Assets.xcassets

if command -v magick >/dev/null 2>&1; then IM=(magick); else IM=(convert); fi

# render SOURCE SIZE OUT: the drawing (512 x 512 nominal) at SIZE x SIZE pixels, drawn at twice the
# size first so the edges stay sharp, as 8-bit RGBA.
render() {
  local src=$1 size=$2 out=$3
  "${IM[@]}" -background none -density $((96 * size * 2 / 512)) "$src" \
    -resize "${size}x${size}" -depth 8 -strip "PNG32:$out"
}

# launch W H OUT [PERCENT]: the splash logo centred on the brand colour, opaque, its side PERCENT
# (28 unless given) of the image's shorter side.
launch() {
  local w=$1 h=$2 out=$3 percent=${4:-28} side logo
  side=$((w < h ? w : h))
  logo=$((side * percent / 100))
  render "$SRC/splash-logo.svg" "$logo" /tmp/tolmo-splash-logo.png
  "${IM[@]}" -size "${w}x${h}" "xc:$BRAND" /tmp/tolmo-splash-logo.png -gravity center -composite \
    -alpha off -depth 8 -strip "PNG24:$out"
}

declare -A DENSITY=([mdpi]=1 [hdpi]=1.5 [xhdpi]=2 [xxhdpi]=3 [xxxhdpi]=4)
px() { awk -v dp="$1" -v k="$2" 'BEGIN { printf "%d", dp * k + 0.5 }'; }

for d in "${!DENSITY[@]}"; do
  k=${DENSITY[$d]}
  mkdir -p "$RES/mipmap-$d" "$RES/drawable-$d"
  icon=$(px 48 "$k")
  render "$SRC/icon.svg" "$icon" /tmp/tolmo-icon.png
  # Launchers without adaptive icons: a rounded square and a circle.
  "${IM[@]}" /tmp/tolmo-icon.png \( -size "${icon}x${icon}" xc:none -fill white \
    -draw "roundrectangle 0,0 $((icon - 1)),$((icon - 1)) $((icon / 6)),$((icon / 6))" \) \
    -compose DstIn -composite -depth 8 -strip "PNG32:$RES/mipmap-$d/ic_launcher.png"
  "${IM[@]}" /tmp/tolmo-icon.png \( -size "${icon}x${icon}" xc:none -fill white \
    -draw "circle $((icon / 2)),$((icon / 2)) $((icon / 2)),0" \) \
    -compose DstIn -composite -depth 8 -strip "PNG32:$RES/mipmap-$d/ic_launcher_round.png"
  render "$SRC/icon-foreground.svg" "$(px 108 "$k")" "$RES/mipmap-$d/ic_launcher_foreground.png"
  # Status-bar icon: white on transparent, as Android requires.
  render "$SRC/notification-icon.svg" "$(px 24 "$k")" "$RES/drawable-$d/ic_stat_tolmo.png"
done

launch 480 320 "$RES/drawable/splash.png"
for size in mdpi:320x480 hdpi:480x800 xhdpi:720x1280 xxhdpi:960x1600 xxxhdpi:1280x1920; do
  d=${size%%:*} wh=${size#*:} w=${wh%x*} h=${wh#*x}
  mkdir -p "$RES/drawable-port-$d" "$RES/drawable-land-$d"
  launch "$w" "$h" "$RES/drawable-port-$d/splash.png"
  launch "$h" "$w" "$RES/drawable-land-$d/splash.png"
done

# iOS: one opaque 1024 icon (Xcode derives the rest) and the launch image at its three scales. The
# launch screen fills the phone with the middle of this square, so its logo is drawn smaller.
render "$SRC/icon.svg" 1024 /tmp/tolmo-icon.png
"${IM[@]}" /tmp/tolmo-icon.png -background "$BRAND" -flatten -alpha off -depth 8 -strip \
  "PNG24:$IOS/AppIcon.appiconset/AppIcon-512@2x.png"
for name in splash-2732x2732 splash-2732x2732-1 splash-2732x2732-2; do
  launch 2732 2732 "$IOS/Splash.imageset/$name.png" 12
done
# The web page's icon, as a picture rather than a drawing: the browser draws a page's icon again
# after every move between screens, and an SVG icon is a whole document to load each time.
"${IM[@]}" -background none -density 192 app/favicon.svg -resize 64x64 -depth 8 -strip PNG32:app/favicon.png
rm -f /tmp/tolmo-icon.png /tmp/tolmo-splash-logo.png
echo "Icons and launch images written under $RES and $IOS"
