#!/usr/bin/env bash
# Renders each brand's launch resources (app icons, splash screens and the help chat's Android
# notification icon) from the SVG sources in products/themes/<brand>/resources, into the folder
# layout of the native projects beside them.
#
#   tools/render-launch-resources.sh [brand ...]     (no brand: every brand that has resources)
#
# Needs rsvg-convert and optipng (Debian: apt-get install -y librsvg2-bin optipng). optipng also
# drops the alpha channel of opaque pictures: the App Store refuses an app icon that has one.
set -euo pipefail

root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
for tool in rsvg-convert optipng; do
  command -v "$tool" >/dev/null || { echo "$tool is missing: apt-get install -y librsvg2-bin optipng" >&2; exit 1; }
done

densities=(mdpi hdpi xhdpi xxhdpi xxxhdpi)
launcher=(48 72 96 144 192)
foreground=(108 162 216 324 432)
notification=(24 36 48 72 96)
splash_short=(320 480 720 960 1280)
splash_long=(480 800 1280 1600 1920)
ios_icons=(20 29 40 58 60 76 80 87 120 152 167 180 1024)

png() { # source width height output
  mkdir -p "$(dirname "$4")"
  rsvg-convert -w "$2" -h "$3" "$1" -o "$4"
  optipng -quiet -o2 -strip all "$4"
}

cropped() { # square source, width, height, output: the centre of the square scaled to cover the page
  local side=$(($2 > $3 ? $2 : $3))
  mkdir -p "$(dirname "$4")"
  rsvg-convert -w "$side" -h "$side" --page-width "$2" --page-height "$3" \
    --left="$((($2 - side) / 2))" --top="$((($3 - side) / 2))" "$1" -o "$4"
  optipng -quiet -o2 -strip all "$4"
}

render_brand() {
  local src="$root/products/themes/$1/resources"
  local res="$src/android/app/src/main/res"
  local assets="$src/ios/App/App/Assets.xcassets"
  find "$src/android" "$src/ios" "$src/store" -name '*.png' -delete 2>/dev/null || true

  for i in "${!densities[@]}"; do
    local d="${densities[$i]}"
    png "$src/icon.svg" "${launcher[$i]}" "${launcher[$i]}" "$res/mipmap-$d/ic_launcher.png"
    png "$src/icon-round.svg" "${launcher[$i]}" "${launcher[$i]}" "$res/mipmap-$d/ic_launcher_round.png"
    png "$src/icon-foreground.svg" "${foreground[$i]}" "${foreground[$i]}" "$res/mipmap-$d/ic_launcher_foreground.png"
    png "$src/push-icon.svg" "${notification[$i]}" "${notification[$i]}" "$res/drawable-$d/intercom_push_icon.png"
    cropped "$src/splash.svg" "${splash_short[$i]}" "${splash_long[$i]}" "$res/drawable-port-$d/splash.png"
    cropped "$src/splash.svg" "${splash_long[$i]}" "${splash_short[$i]}" "$res/drawable-land-$d/splash.png"
  done
  cropped "$src/splash.svg" 480 320 "$res/drawable/splash.png"
  png "$src/icon.svg" 512 512 "$src/store/play-store-icon.png"

  for size in "${ios_icons[@]}"; do
    png "$src/icon.svg" "$size" "$size" "$assets/AppIcon.appiconset/AppIcon-$size.png"
  done
  for name in splash-2732x2732 splash-2732x2732-1 splash-2732x2732-2; do
    cropped "$src/splash.svg" 2732 2732 "$assets/Splash.imageset/$name.png"
  done
  echo "Rendered $1 ($(du -sh "$src" | cut -f1))"
}

if [ "$#" -gt 0 ]; then
  brands=("$@")
else
  brands=()
  for dir in "$root"/products/themes/*/resources; do brands+=("$(basename "$(dirname "$dir")")"); done
fi
for brand in "${brands[@]}"; do
  [ -f "$root/products/themes/$brand/resources/icon.svg" ] || { echo "No resources for brand $brand" >&2; exit 1; }
  render_brand "$brand"
done
