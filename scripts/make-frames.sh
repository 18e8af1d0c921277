#!/usr/bin/env bash
# Cuts the frames the local server answers the image service's snapshot address with: for each sample
# clip, its first frame (at 100 ms) at full size for posters, and one small frame per whole second for
# the scrub preview. Made from the clips already in server/media/video/; run by make-media.sh.
set -euo pipefail

here="$(cd "$(dirname "$0")/.." && pwd)"
media="$here/server/media"
ff=(ffmpeg -hide_banner -loglevel error -y)

rm -rf "$media/frames"
for i in 1 2 3; do
  clip="$media/video/clip$i.mp4"
  out="$media/frames/clip$i"
  mkdir -p "$out"
  "${ff[@]}" -ss 0.1 -i "$clip" -frames:v 1 -q:v 8 "$out/first.jpg"
  length="$(ffprobe -v error -show_entries format=duration -of csv=p=0 "$clip")"
  last=$(( ${length%.*} - 1 ))
  for s in $(seq 1 "$last"); do
    "${ff[@]}" -ss "$s" -i "$clip" -frames:v 1 -vf scale=180:-2 -q:v 7 "$out/s$(printf '%02d' "$s").jpg"
  done
done
du -sh "$media/frames"
