#!/usr/bin/env bash
# Generates the sample media the local API server serves under /media/:
# three portrait clips (MP4 and HLS), their posters and snapshot frames, drama covers, banner
# pictures, entry-grid icons and payment-method pictures. Run from anywhere; output goes to server/media/.
set -euo pipefail

here="$(cd "$(dirname "$0")/.." && pwd)"
out="$here/server/media"
ff=(ffmpeg -hide_banner -loglevel error -y)

rm -rf "$out"
mkdir -p "$out"/{video,hls,poster,cover,banner,icon,pay,avatar}

# Text only when the font exists; the pictures stay usable without it.
font=""
for f in /usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf /usr/share/fonts/truetype/liberation/LiberationSans-Bold.ttf; do
  if [ -f "$f" ]; then font="$f"; break; fi
done
text() { # text <expr> <size> [extra drawtext options]
  if [ -n "$font" ]; then
    printf ",drawtext=fontfile=%s:text='%s':fontsize=%s:fontcolor=white:borderw=4:bordercolor=black@0.7:%s" "$font" "$1" "$2" "${3:-x=(w-tw)/2:y=(h-th)/2}"
  fi
}

duration=26
# Clip sources: each visually distinct, each with a tone of its own.
sources=(
  "testsrc2=size=360x640:rate=24"
  "smptebars=size=360x640:rate=24"
  "mandelbrot=size=360x640:rate=24"
)
tones=(330 440 550)

for i in 1 2 3; do
  src="${sources[$((i - 1))]}"
  tone="${tones[$((i - 1))]}"
  vf="format=yuv420p$(text "$i" 220)$(text '%{eif\:t\:d}s' 48 'x=(w-tw)/2:y=h-th-60')"
  # A key frame every 4 s so the HLS copy can cut 4 s segments without re-encoding.
  "${ff[@]}" -f lavfi -i "$src" -f lavfi -i "sine=frequency=$tone:sample_rate=44100" \
    -t "$duration" -vf "$vf" -af "volume=0.08" \
    -c:v libx264 -profile:v main -level 3.0 -pix_fmt yuv420p -preset medium \
    -b:v 250k -maxrate 300k -bufsize 600k -g 96 -keyint_min 96 -sc_threshold 0 \
    -c:a aac -b:a 64k -ac 1 -movflags +faststart "$out/video/clip$i.mp4"

  # Segments end in .mp2t, not .ts, so TypeScript tooling never mistakes them for sources;
  # the server sends them as video/mp2t.
  mkdir -p "$out/hls/clip$i"
  "${ff[@]}" -i "$out/video/clip$i.mp4" -c copy -f hls -hls_time 4 -hls_playlist_type vod \
    -hls_segment_filename "$out/hls/clip$i/seg%03d.mp2t" "$out/hls/clip$i/index.m3u8"

  "${ff[@]}" -ss 1 -i "$out/video/clip$i.mp4" -frames:v 1 -q:v 5 "$out/poster/clip$i.jpg"
done

# Drama covers: 300x400 gradients, one colour pair per drama, with the drama number.
colors=(
  "0xE94560 0x0F3460" "0xF9A826 0x6A2C70" "0x3FC1C9 0x364F6B" "0xFF6F91 0x845EC2"
  "0x00C9A7 0x005F73" "0xFFC75F 0xC34A36" "0x9B5DE5 0x00BBF9" "0xF15BB5 0xFEE440"
  "0x2EC4B6 0xE71D36" "0x80ED99 0x22577A" "0xFF9671 0x4B4453" "0xB8B8FF 0x5F0F40"
  "0xF4A261 0x264653" "0x06D6A0 0x118AB2"
  "0xEF476F 0x3A0CA3" "0xFFD166 0x073B4C" "0x4CC9F0 0x7209B7" "0xF72585 0x4361EE"
  "0x90BE6D 0x277DA1" "0xF94144 0x577590" "0xF8961E 0x43AA8B" "0xCDB4DB 0x3D405B"
  "0xFFAFCC 0x6D597A" "0xA2D2FF 0x1D3557" "0xE76F51 0x2A9D8F" "0xFFB703 0x023047"
  "0xB5179E 0x480CA8" "0x8AC926 0x1982C4"
)
n=1
for pair in "${colors[@]}"; do
  read -r c0 c1 <<<"$pair"
  "${ff[@]}" -f lavfi -i "gradients=size=300x400:c0=$c0:c1=$c1:nb_colors=2:seed=$n" \
    -frames:v 1 -vf "format=yuvj420p$(text "$n" 140)" -q:v 4 "$out/cover/drama$n.jpg"
  n=$((n + 1))
done

# Home-square banners (690x300) and the promotion-popup pictures (600x800).
for i in 1 2 3; do
  read -r c0 c1 <<<"${colors[$((i + 3))]}"
  "${ff[@]}" -f lavfi -i "gradients=size=690x300:c0=$c0:c1=$c1:nb_colors=2:seed=$i" \
    -frames:v 1 -vf "format=yuvj420p$(text "B$i" 120)" -q:v 4 "$out/banner/home$i.jpg"
done
for i in 1 2; do
  read -r c0 c1 <<<"${colors[$((i + 8))]}"
  "${ff[@]}" -f lavfi -i "gradients=size=600x800:c0=$c0:c1=$c1:nb_colors=2:seed=$i" \
    -frames:v 1 -vf "format=yuvj420p$(text "P$i" 160)" -q:v 4 "$out/banner/popup$i.jpg"
done

# Entry-grid icons and payment-method pictures: small flat PNGs with a letter.
icons=("R 0xE94560" "C 0x3FC1C9" "V 0xF9A826" "K 0x9B5DE5")
i=1
for entry in "${icons[@]}"; do
  read -r letter color <<<"$entry"
  "${ff[@]}" -f lavfi -i "color=c=$color:size=96x96" -frames:v 1 -vf "format=rgb24$(text "$letter" 56)" "$out/icon/icon$i.png"
  i=$((i + 1))
done
pays=("apple A 0x333333" "google G 0x34A853" "web W 0x1E88E5")
for entry in "${pays[@]}"; do
  read -r name letter color <<<"$entry"
  "${ff[@]}" -f lavfi -i "color=c=$color:size=96x96" -frames:v 1 -vf "format=rgb24$(text "$letter" 56)" "$out/pay/$name.png"
done

avatars=("user1 S 0x3FC1C9" "user2 M 0xFF6F91")
for entry in "${avatars[@]}"; do
  read -r name letter color <<<"$entry"
  "${ff[@]}" -f lavfi -i "color=c=$color:size=128x128" -frames:v 1 -vf "format=rgb24$(text "$letter" 72)" "$out/avatar/$name.png"
done

bash "$here/scripts/make-frames.sh"

du -sh "$out"
