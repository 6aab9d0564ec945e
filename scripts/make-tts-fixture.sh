#!/usr/bin/env bash
# Rebuilds standin/fixtures/tts.mp3, the stand-in's speech reply: "你好" in Mandarin, mono 32 kbit/s.
# Needs espeak-ng and lame (Debian: apt-get install espeak-ng lame); the MP3 is committed, so CI needs neither.
set -euo pipefail
cd "$(dirname "$0")/.."
wav="$(mktemp --suffix=.wav)"
trap 'rm -f "$wav"' EXIT
espeak-ng -v cmn "你好" -w "$wav"
lame --quiet -m m -b 32 "$wav" standin/fixtures/tts.mp3
ls -l standin/fixtures/tts.mp3
