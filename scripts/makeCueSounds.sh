#!/bin/sh
# Synthesises the three cue sounds of the media call overlay (sox, then lame
# for MP3): short, quiet tones, made here rather than taken from anywhere.
#   apt-get install -y sox lame && sh scripts/makeCueSounds.sh
set -eu
out="$(dirname "$0")/../src/assets/sounds"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT
mkdir -p "$out"

# Waiting for the user to speak: one soft rising two-note chime.
sox -n -r 22050 -c 1 "$tmp/wait.wav" synth 0.12 sine 660 fade q 0.01 0.12 0.05 : synth 0.18 sine 880 fade q 0.01 0.18 0.1 gain -12
# Preparing the reply: a gentle pulse that loops well.
sox -n -r 22050 -c 1 "$tmp/reflect.wav" synth 0.6 sine 440 tremolo 3 60 fade q 0.05 0.6 0.15 gain -18
# The reply starts playing: one short falling blip.
sox -n -r 22050 -c 1 "$tmp/play.wav" synth 0.15 sine 990:660 fade q 0.005 0.15 0.08 gain -14

for pair in wait:chat_media_effect_wait_input reflect:chat_media_effect_reflections play:chat_media_effect_play; do
  lame --quiet --preset cbr 48 -m m "$tmp/${pair%%:*}.wav" "$out/${pair#*:}.mp3"
done
