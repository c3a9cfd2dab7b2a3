#!/usr/bin/env bash
# Makes the Android launcher icons and splash screens from the app's logo.
# Run after changing public/assets/imgs/logo.png; needs ImageMagick.
set -euo pipefail
cd "$(dirname "$0")/.."
logo=public/assets/imgs/logo.png
res=android/app/src/main/res
theme='#4e8ef7'

for pair in mdpi:48 hdpi:72 xhdpi:96 xxhdpi:144 xxxhdpi:192; do
  density=${pair%%:*} size=${pair##*:}
  dir=$res/mipmap-$density
  convert "$logo" -resize "${size}x${size}" "$dir/ic_launcher.png"
  convert "$logo" -resize "${size}x${size}" \( +clone -threshold 101% -fill white -draw "circle $((size/2)),$((size/2)) $((size/2)),0" \) \
    -alpha off -compose CopyOpacity -composite "$dir/ic_launcher_round.png"
  # Adaptive icon foreground: the logo inside the 66% safe zone of a 108dp square.
  fg=$((size * 108 / 48)) inner=$((size * 108 / 48 * 62 / 100))
  convert -size "${fg}x${fg}" xc:none \( "$logo" -resize "${inner}x${inner}" \) -gravity center -composite "$dir/ic_launcher_foreground.png"
done
sed -i "s/<color name=\"ic_launcher_background\">#[0-9A-Fa-f]*<\/color>/<color name=\"ic_launcher_background\">$theme<\/color>/" \
  "$res/values/ic_launcher_background.xml"

round=$(mktemp --suffix=.png)
trap 'rm -f "$round"' EXIT
convert "$logo" \( +clone -threshold 101% -fill white -draw "circle 256,256 256,1" \) -alpha off -compose CopyOpacity -composite "$round"
for splash in $(find "$res" -name splash.png); do
  read -r w h < <(identify -format '%w %h\n' "$splash")
  side=$(( (w < h ? w : h) * 40 / 100 ))
  convert -size "${w}x${h}" "xc:$theme" \( "$round" -resize "${side}x${side}" \) -gravity center -composite "$splash"
done
echo "Android icons and splash screens made from $logo"
