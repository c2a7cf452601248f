#!/bin/sh
# Draws the app's icons for the web app manifest from the two drawings beside this script.
set -e
here=$(dirname "$0")
out="$here/../../public/icons"
mkdir -p "$out"
draw() { convert -background none -density 1200 "$here/$1" -resize "$2x$2" "$out/$3"; }
draw icon.svg 192 icon-192.png
draw icon.svg 512 icon-512.png
draw maskable.svg 512 maskable-512.png
