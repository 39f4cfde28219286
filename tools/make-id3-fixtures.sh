#!/usr/bin/env bash
# Writes the small tagged mp3 files the ID3 tests read, with tools other than ours (Debian's ffmpeg,
# eyeD3, mid3v2), so the parser is checked against tags it did not write itself.
# Usage: tools/make-id3-fixtures.sh   (run from anywhere; output in src/audio/fixtures/)
# The rarer forms of a valid tag (unsynchronised, extended headers, plain v2.4 sizes, compressed
# pictures, v2.2, deep chapters) come from tools/make-id3-edge-fixtures.mjs, run at the end.
set -euo pipefail
cd "$(dirname "$0")/.."
out=src/audio/fixtures
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
mkdir -p "$out"

for tool in ffmpeg eyeD3 mid3v2; do
  command -v "$tool" >/dev/null || { echo "missing: $tool (Debian: apt-get install ffmpeg eyed3 python3-mutagen)" >&2; exit 1; }
done

q() { "$@" >/dev/null 2>&1; }

# One second of a quiet tone, mono, 8 kbit/s: about 1 KB of audio frames.
q ffmpeg -y -f lavfi -i "sine=frequency=440:duration=1:sample_rate=8000" -ac 1 -b:a 8k -map_metadata -1 \
  -id3v2_version 0 -write_xing 0 "$work/plain.mp3"
# Two tiny, different pictures.
q ffmpeg -y -f lavfi -i "color=c=red:s=8x8" -frames:v 1 "$work/red.jpg"
q ffmpeg -y -f lavfi -i "color=c=blue:s=8x8" -frames:v 1 "$work/blue.png"

# ID3v2.3 with a front cover, by eyeD3.
cp "$work/plain.mp3" "$out/v23-eyed3.mp3"
q eyeD3 --to-v2.3 --title "Forest" --artist "01" --add-image "$work/red.jpg:FRONT_COVER" "$out/v23-eyed3.mp3"

# ID3v2.4 with a front cover, by mid3v2 (mutagen writes v2.4).
cp "$work/plain.mp3" "$out/v24-mid3v2.mp3"
q mid3v2 --song "Whales" --picture "$work/red.jpg:cover:3:image/jpeg" "$out/v24-mid3v2.mp3"

# ID3v2.4 with two pictures, by eyeD3: the back cover is added first, so it is the first picture.
cp "$work/plain.mp3" "$out/two-pictures.mp3"
q eyeD3 --to-v2.4 --title "Night" --add-image "$work/blue.png:BACK_COVER:back" "$out/two-pictures.mp3"
q eyeD3 --add-image "$work/red.jpg:FRONT_COVER:front" "$out/two-pictures.mp3"

# ID3v2.3 with an attached picture, by ffmpeg's muxer.
q ffmpeg -y -i "$work/plain.mp3" -i "$work/red.jpg" -map 0 -map 1 -c copy -id3v2_version 3 \
  -metadata title="Rain" -metadata:s:v title="Album cover" -metadata:s:v comment="Cover (front)" \
  "$out/v23-ffmpeg.mp3"

# Only an ID3v1 tag at the end, by eyeD3.
cp "$work/plain.mp3" "$out/v1-only.mp3"
q eyeD3 -1 --title "Frog" --artist "02" "$out/v1-only.mp3"

# The pictures themselves, to compare what the parser returns.
cp "$work/red.jpg" "$out/red.jpg"
cp "$work/blue.png" "$out/blue.png"

node tools/make-id3-edge-fixtures.mjs
ls -l "$out"
