#!/usr/bin/env bash
# Renders the welcome screen's background loop (assets/videos/auth.mp4): slow violet waves on
# the brand black, 8 s that join seamlessly end to start, no sound track.
set -euo pipefail
cd "$(dirname "$0")/.."

ffmpeg=$(node -p "require('./server/node_modules/@ffmpeg-installer/ffmpeg').path")
phase='2*PI*T/8'
wave="(1+sin(X/70+$phase+2*sin(Y/110-$phase)))*(1+sin(Y/95-$phase))/4"
"$ffmpeg" -hide_banner -loglevel error -y \
  -f lavfi -i "nullsrc=s=360x640:r=24:d=8" \
  -vf "geq=r='19+50*$wave':g='22+26*$wave':b='31+110*$wave',format=yuv420p" \
  -c:v libx264 -profile:v main -crf 30 -preset slow -movflags +faststart -an \
  assets/videos/auth.mp4
