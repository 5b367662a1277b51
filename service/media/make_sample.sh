#!/usr/bin/env bash
# Regenerates the sample film and its Persian subtitles from a test pattern and a tone,
# so no third-party media ships with the service. Needs ffmpeg with libx264.
# The outputs are committed; this runs only when they should change.
set -euo pipefail
cd "$(dirname "$0")"

# Baseline profile and AAC-LC play on every Chromium build and TV runtime we target;
# +faststart puts the index first so playback starts before the whole file arrives.
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "testsrc2=size=426x240:rate=25:duration=40" \
  -f lavfi -i "sine=frequency=440:beep_factor=4:sample_rate=44100:duration=40" \
  -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p \
  -preset veryslow -crf 40 -maxrate 80k -bufsize 160k -g 50 \
  -c:a aac -b:a 32k -ac 1 \
  -map_metadata -1 -fflags +bitexact -flags:v +bitexact -flags:a +bitexact \
  -movflags +faststart \
  sample.mp4

cat > sample.vtt <<'VTT'
WEBVTT

1
00:00:00.500 --> 00:00:03.500
به لومورا خوش آمدید

2
00:00:04.000 --> 00:00:07.000
این یک فیلم نمونه برای آزمایش پخش است

3
00:00:07.500 --> 00:00:10.500
زیرنویس فارسی، از راست به چپ

4
00:00:11.000 --> 00:00:14.500
پانزده ثانیه به جلو یا عقب بروید

5
00:00:20.000 --> 00:00:24.000
نیمه‌ی راه

6
00:00:35.000 --> 00:00:39.500
پایان نمونه؛ ۴۰ ثانیه
VTT

ls -l sample.mp4 sample.vtt
