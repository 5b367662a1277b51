#!/usr/bin/env bash
# Regenerates the sample film, its HLS form and its Persian subtitles from test patterns and a
# tone, so no third-party media ships with the service. Needs ffmpeg with libx264.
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

# A two-hour film of a frame every 10 seconds and no sound (about 17 kB), for what only a long
# file shows: the clock's hours.
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "smptebars=size=128x72:rate=1/10:duration=7200" \
  -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryslow -crf 40 -g 60 \
  -map_metadata -1 -fflags +bitexact -flags:v +bitexact \
  -movflags +faststart \
  long.mp4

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

# The same lines in English, offered beside the Persian ones as an external subtitle file.
cat > sample.en.vtt <<'VTT'
WEBVTT

1
00:00:00.500 --> 00:00:03.500
Welcome to Lumora

2
00:00:04.000 --> 00:00:07.000
This is a sample film for playback tests

3
00:00:07.500 --> 00:00:10.500
English subtitles, left to right

4
00:00:11.000 --> 00:00:14.500
Jump fifteen seconds forward or back

5
00:00:20.000 --> 00:00:24.000
Halfway

6
00:00:35.000 --> 00:00:39.500
End of the sample; 40 seconds
VTT

# The Persian lines under a name that says their language, as the file records list them.
cp sample.vtt sample.fa.vtt

# The HLS form: two video renditions and two audio renditions (Persian, and English on a higher
# tone, so that a switch is heard) in fragmented MP4 (a third of the
# size MPEG-TS takes at these bitrates), 2-second segments, and the subtitles above as a WebVTT
# rendition. Colour bars with a running clock keep it to a few hundred kB.
rm -rf hls
ffmpeg -hide_banner -loglevel error -y \
  -filter_complex "smptebars=s=426x240:r=10:d=40[bars];testsrc2=s=112x64:r=10:d=40[clock];[bars][clock]overlay=(W-w)/2:(H-h)/2,split[high][low0];[low0]scale=256:144[low]" \
  -f lavfi -i "sine=frequency=440:beep_factor=4:sample_rate=22050:duration=40" \
  -f lavfi -i "sine=frequency=660:beep_factor=4:sample_rate=22050:duration=40" \
  -map "[high]" -map "[low]" -map 0:a -map 1:a \
  -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryslow -crf 40 \
  -g 20 -keyint_min 20 -sc_threshold 0 \
  -b:v:0 60k -maxrate:v:0 80k -bufsize:v:0 160k -b:v:1 30k -maxrate:v:1 40k -bufsize:v:1 80k \
  -c:a aac -b:a 12k -ac 1 \
  -map_metadata -1 -fflags +bitexact -flags:v +bitexact -flags:a +bitexact \
  -muxdelay 0 -muxpreload 0 \
  -f hls -hls_time 2 -hls_playlist_type vod -hls_flags independent_segments \
  -hls_segment_type fmp4 -hls_fmp4_init_filename init.mp4 \
  -var_stream_map "v:0,name:240p v:1,name:144p a:0,name:audio a:1,name:audio_en" \
  -hls_segment_filename "hls/%v/%02d.m4s" "hls/%v/index.m3u8"

# Seek-preview pictures: one tile every 2 seconds on one sprite sheet, and a WebVTT list that
# names each tile by its place on the sheet (#xywh=), as players read thumbnail tracks.
thumbnails() {
  local input=$1 output=$2 every=2 width=192 height=108 columns=5 rows=4
  ffmpeg -hide_banner -loglevel error -y -i "$input" \
    -vf "fps=1/$every,scale=$width:$height,tile=${columns}x$rows" -frames:v 1 -q:v 6 \
    -map_metadata -1 -fflags +bitexact -flags:v +bitexact "$output.jpg"
  local sheet
  sheet=$(basename "$output.jpg")
  {
    echo WEBVTT
    for ((tile = 0; tile < columns * rows; tile++)); do
      local from=$((tile * every)) to=$(((tile + 1) * every))
      printf '\n%02d:%02d.000 --> %02d:%02d.000\n%s#xywh=%d,%d,%d,%d\n' \
        $((from / 60)) $((from % 60)) $((to / 60)) $((to % 60)) "$sheet" \
        $((tile % columns * width)) $((tile / columns * height)) $width $height
    done
  } > "$output.vtt"
}

# The peak bits per second of a rendition's segments.
peak() { echo $(($(stat -c %s "hls/$1"/*.m4s | sort -n | tail -1) * 8 / 2)); }
audio=$(peak audio)

cat > hls/subtitles_fa.m3u8 <<'M3U8'
#EXTM3U
#EXT-X-VERSION:3
#EXT-X-TARGETDURATION:40
#EXT-X-PLAYLIST-TYPE:VOD
#EXTINF:40.000,
../sample.vtt
#EXT-X-ENDLIST
M3U8

cat > hls/sample.m3u8 <<M3U8
#EXTM3U
#EXT-X-VERSION:7
#EXT-X-INDEPENDENT-SEGMENTS
#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="audio",NAME="صدا",LANGUAGE="fa",DEFAULT=YES,AUTOSELECT=YES,URI="audio/index.m3u8"
#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="audio",NAME="English",LANGUAGE="en",DEFAULT=NO,AUTOSELECT=YES,URI="audio_en/index.m3u8"
#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subtitles",NAME="فارسی",LANGUAGE="fa",DEFAULT=YES,AUTOSELECT=YES,URI="subtitles_fa.m3u8"
#EXT-X-STREAM-INF:BANDWIDTH=$(($(peak 240p) + audio)),RESOLUTION=426x240,CODECS="avc1.42c01e,mp4a.40.2",AUDIO="audio",SUBTITLES="subtitles"
240p/index.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=$(($(peak 144p) + audio)),RESOLUTION=256x144,CODECS="avc1.42c01e,mp4a.40.2",AUDIO="audio",SUBTITLES="subtitles"
144p/index.m3u8
M3U8

thumbnails sample.mp4 sample.thumbs
thumbnails hls/240p/index.m3u8 hls/thumbs

ls -l sample.mp4 long.mp4 sample.vtt sample.fa.vtt sample.en.vtt sample.thumbs.*
du -sh hls
