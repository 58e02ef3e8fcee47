#!/bin/sh
# Remakes the voice prompts in public/audio/ from espeak-ng (Mandarin voice "cmn") and lame.
# Each prompt speaks its own file name without ".mp3"; the names are those of VOICE_FILES in
# src/main/pen/voice.ts. Usage: sh scripts/make-voice-prompts.sh   (needs espeak-ng and lame)
set -eu
cd "$(dirname "$0")/../public/audio"
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
grep -o "'[^']*\.mp3'" ../../src/main/pen/voice.ts | tr -d "'" | while IFS= read -r file; do
  text=${file%.mp3}
  espeak-ng -v cmn -s 160 -w "$tmp/prompt.wav" "$text"
  # Mono, 22 kHz, small constant bit rate: short prompts, quick to start on a phone.
  lame --quiet -m m --resample 22.05 -b 48 --tt "$text" "$tmp/prompt.wav" "$file"
done
ls -1 | wc -l
