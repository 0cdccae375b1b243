#!/usr/bin/env bash
# Writes the small compressed songs in src/testing/fixtures/ that the decoding tests open (WAV songs are
# made in the tests themselves). Needs ffmpeg; run by hand, never by the tests:
#   bash scripts/make-audio-fixtures.sh
# Every song is the same 1.5 s pattern: 0.5 s of a 440 Hz tone, 0.5 s of silence, 0.5 s of the tone,
# so a test can tell that the right samples come out at the right times.
set -euo pipefail
cd "$(dirname "$0")/../src/testing/fixtures"

encode() { # output file, sample rate, tone amplitude, then encoder options
  local out=$1 rate=$2 amplitude=$3
  shift 3
  local pattern="aevalsrc='if(between(t,0.5,1),0,$amplitude*sin(2*PI*440*t))':s=$rate:d=1.5"
  ffmpeg -v error -y -f lavfi -i "$pattern" -ac 1 -map_metadata -1 -fflags +bitexact "$@" "$out"
}

encode pattern.mp3 22050 0.5 -c:a libmp3lame -b:a 32k
encode pattern.m4a 22050 0.5 -c:a aac -b:a 32k
# The index ahead of the audio, as phones and web downloads write it: a cut-off copy still has it.
encode pattern-faststart.m4a 22050 0.5 -c:a aac -b:a 32k -movflags +faststart
# The lossless ones are quieter and at a low rate to stay a few KB.
encode pattern.flac 8000 0.03 -c:a flac -sample_fmt s16 -compression_level 12
encode pattern.ogg 22050 0.5 -c:a libvorbis -q:a 0
encode pattern.opus 48000 0.5 -c:a libopus -b:a 16k
# A codec no browser decodes (Apple Lossless), and a file with a picture track but no sound.
encode pattern-alac.m4a 8000 0.03 -c:a alac -sample_fmt s16p
# A VBR MP3 without a Xing/Info frame that opens with 1 s of silence and then has 2 s of pink noise: its
# header's length, estimated from the quiet first frame's low bit rate, is six times what it holds.
ffmpeg -v error -y -f lavfi -i aevalsrc=0:s=22050:d=1 -f lavfi -i anoisesrc=d=2:c=pink:r=22050:a=0.5:seed=1 \
  -filter_complex '[0][1]concat=n=2:v=0:a=1' -ac 1 -map_metadata -1 -fflags +bitexact \
  -c:a libmp3lame -q:a 0 -write_xing 0 quiet-start-vbr.mp3
ffmpeg -v error -y -f lavfi -i color=c=black:s=16x16:d=0.2:r=5 -map_metadata -1 -fflags +bitexact \
  -c:v libx264 -pix_fmt yuv420p silent-video.mp4
ls -l
