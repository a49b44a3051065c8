#!/usr/bin/env bash
# Makes the app's two pictures and four sounds under app/public/assets/.
#
# Debian packages it needs: librsvg2-bin (rsvg-convert), imagemagick (convert), sox, lame.
#   apt-get install -y librsvg2-bin imagemagick sox lame
#
# Run by hand from anywhere: bash scripts/make_assets.sh
# The outputs are committed; the build and the tests never run this.
set -euo pipefail

here=$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)
root=$(cd "$here/.." && pwd)
src=$here/assets
images=$root/app/public/assets/images
sounds=$root/app/public/assets/sounds

for tool in rsvg-convert convert sox soxi lame awk; do
  if ! command -v "$tool" >/dev/null; then
    echo "make_assets: '$tool' is missing (apt-get install -y librsvg2-bin imagemagick sox lame)" >&2
    exit 1
  fi
done

work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
mkdir -p "$images" "$sounds"

# -R: fixed dither seed, so a re-run writes the same bytes.
sx() { sox -R -q "$@"; }
calc() { awk "BEGIN { v = $1; if (v < 0 && v > -0.0001) v = 0; printf \"%.4f\", v }"; }
# Frequency in Hz of a note name such as G4, F#3 or Bb2.
hz() {
  awk -v n="$1" 'BEGIN {
    split("9 11 0 2 4 5 7", base, " ")        # A B C D E F G
    pc = base[index("ABCDEFG", substr(n, 1, 1))]
    rest = substr(n, 2)
    if (substr(rest, 1, 1) == "#") { pc++; rest = substr(rest, 2) }
    else if (substr(rest, 1, 1) == "b") { pc--; rest = substr(rest, 2) }
    midi = (rest + 1) * 12 + pc
    printf "%.3f", 440 * 2 ^ ((midi - 69) / 12)
  }'
}

# ---------------------------------------------------------------- pictures

echo "pictures"
rsvg-convert -w 512 -h 512 -o "$work/icon.png" "$src/app_icon.svg"
convert "$work/icon.png" -strip -sampling-factor 4:2:0 -quality 90 "$images/app_icon.jpeg"
# Launcher icons for the web manifest; the drawing already keeps to the maskable safe zone.
mkdir -p "$root/app/public/icons"
for size in 192 512; do
  rsvg-convert -w "$size" -h "$size" -o "$root/app/public/icons/icon-$size.png" "$src/app_icon.svg"
done
rsvg-convert -w 180 -h 180 -o "$root/app/public/icons/apple-touch-icon.png" "$src/app_icon.svg"

rsvg-convert -w 1080 -h 1920 -o "$work/bg.png" "$src/bible_bg.svg"
# A little seeded grain keeps the sky's long gradients from banding.
convert -seed 7 "$work/bg.png" -attenuate 0.15 +noise Gaussian \
  -strip -sampling-factor 4:2:0 -quality 80 -interlace JPEG "$images/bible_bg.jpeg"

# ------------------------------------------------------------------ sounds

rate=22050

# Background: "Old Hundredth" (Genevan Psalter, 1551) in G, four lines of
# long-short-long, with a soft pad and bass. 48 beats make one loop.
beat=0.8
loop=$(calc "48 * $beat")

melody=(
  G4:2 G4:1 F#4:1 E4:1 D4:1 G4:1 A4:1 B4:4
  B4:2 B4:1 B4:1 A4:1 G4:1 C5:1 B4:1 A4:4
  G4:2 A4:1 B4:1 A4:1 G4:1 E4:1 F#4:1 G4:4
  D5:2 B4:1 G4:1 A4:1 C5:1 B4:1 A4:1 G4:4
)
chords=(
  G:2 Em:1 D:1 C:1 G:1 C:1 D:1 G:4
  G:2 Em:1 G:1 D:1 Em:1 Am:1 G:1 D:4
  G:2 D:1 G:1 D:1 Em:1 C:1 D:1 G:4
  G:2 Em:1 C:1 D:1 Am:1 G:1 D:1 G:4
)
# Close voicings just under the tune, high enough for a phone's speaker.
declare -A pad_notes=([G]="G3 B3 D4" [Em]="G3 B3 E4" [D]="F#3 A3 D4" [C]="G3 C4 E4" [Am]="A3 C4 E4")
declare -A bass_notes=([G]=G2 [Em]=E2 [D]=D3 [C]=C3 [Am]=A2)

# One note (or chord) of a voice, `len` seconds long with a release of `rel`,
# after `gap` seconds of silence.
note() {
  local out=$1 voice=$2 len=$3 gap=$4 what=$5 rel=$6 pitch f
  local -a notes args=()
  case $voice in
    melody)
      f=$(hz "$what")
      sx -r "$rate" -c 3 -n "$out" synth "$len" sine "$f" sine "$(calc "$f * 2")" sine "$(calc "$f * 3")" \
        remix 1v0.78,2v0.16,3v0.06 tremolo 4.8 10 fade q 0.07 "$len" "$rel" vol 0.34 pad "$gap"
      ;;
    pad)
      read -r -a notes <<<"${pad_notes[$what]}"
      for pitch in "${notes[@]}"; do args+=(triangle "$(hz "$pitch")"); done
      sx -r "$rate" -c 3 -n "$out" synth "$len" "${args[@]}" remix 1v0.33,2v0.33,3v0.33 \
        lowpass 1300 fade h 0.22 "$len" "$rel" vol 0.42 pad "$gap"
      ;;
    bass)
      f=$(hz "${bass_notes[$what]}")
      sx -r "$rate" -c 2 -n "$out" synth "$len" triangle "$f" sine "$(calc "$f * 2")" remix 1v0.7,2v0.3 \
        lowpass 700 fade h 0.06 "$len" "$rel" vol 0.26 pad "$gap"
      ;;
  esac
}

# Renders tokens "what:beats" as one voice. Notes alternate between two lanes
# so that each note's tail can ring on under the next one. The last note dies
# away within its own slot: only the reverb carries over the loop's seam.
voice() {
  local out=$1 kind=$2 tail=$3
  shift 3
  local -a lane_a=() lane_b=()
  local t=0 end_a=0 end_b=0 i=0 tok what slot len rel gap f
  for tok in "$@"; do
    what=${tok%:*}
    slot=$(calc "${tok#*:} * $beat")
    if ((i == $# - 1)); then
      len=$slot
      rel=1.6
    else
      len=$(calc "$slot + $tail")
      rel=$(calc "$tail + 0.1")
    fi
    f=$work/$kind-$i.wav
    if ((i % 2 == 0)); then
      gap=$(calc "$t - $end_a")
      end_a=$(calc "$t + $len")
      lane_a+=("$f")
    else
      gap=$(calc "$t - $end_b")
      end_b=$(calc "$t + $len")
      lane_b+=("$f")
    fi
    note "$f" "$kind" "$len" "$gap" "$what" "$rel"
    t=$(calc "$t + $slot")
    i=$((i + 1))
  done
  sx "${lane_a[@]}" "$work/$kind-a.wav"
  sx "${lane_b[@]}" "$work/$kind-b.wav"
  sx -m -v 1 "$work/$kind-a.wav" -v 1 "$work/$kind-b.wav" "$out"
}

echo "bg_music.mp3"
voice "$work/melody.wav" melody 0.35 "${melody[@]}"
voice "$work/pad.wav" pad 0.6 "${chords[@]}"
voice "$work/bass.wav" bass 0.4 "${chords[@]}"
sx "$work/pad.wav" "$work/pad-wide.wav" chorus 0.7 0.9 45 0.35 0.3 2.2 -t
sx -m -v 1 "$work/melody.wav" -v 1 "$work/pad-wide.wav" -v 1 "$work/bass.wav" "$work/dry.wav"
# Four seconds of room for the reverb's tail, which is then folded back onto
# the start so the loop joins without a gap or a click.
sx "$work/dry.wav" "$work/wet.wav" pad 0 4 reverb 55 45 85 100 12 -4 channels 1
sx "$work/wet.wav" "$work/head.wav" trim 0 "$loop"
sx "$work/wet.wav" "$work/tail.wav" trim "$loop"
sx -m -v 0.7 "$work/head.wav" -v 0.7 "$work/tail.wav" -b 16 "$work/bg.wav" fade q 0.01 gain -n -3
lame --quiet -m m -b 56 --resample 22.05 "$work/bg.wav" "$sounds/bg_music.mp3"

echo "beep.mp3"
# Trailing silence: a decoder that ignores the encoder delay would otherwise cut the tone.
sx -r "$rate" -c 2 -n "$work/beep.wav" synth 0.15 sine 880 sine 1760 remix 1v0.8,2v0.2 \
  fade q 0.005 0.15 0.07 gain -n -3 pad 0 0.06
lame --quiet -m m -b 64 --resample 22.05 "$work/beep.wav" "$sounds/beep.mp3"

echo "correct.wav"
# A rising G major arpeggio of small bells.
bells=()
start=0
for n in G5 C6 E6; do
  f=$(hz "$n")
  len=$(calc "0.5 - $start")
  sx -r "$rate" -c 3 -n "$work/bell-$n.wav" synth "$len" sine "$f" sine "$(calc "$f * 2")" sine "$(calc "$f * 3")" \
    remix 1v0.72,2v0.2,3v0.08 fade q 0.004 "$len" "$(calc "$len - 0.02")" pad "$start"
  bells+=(-v 0.4 "$work/bell-$n.wav")
  start=$(calc "$start + 0.08")
done
sx -m "${bells[@]}" -b 16 -r "$rate" -c 1 "$sounds/correct.wav" gain -n -3

echo "wrong.wav"
# Two detuned saws falling in pitch beat against each other: a soft, low buzz.
sx -r "$rate" -c 2 -n -b 16 "$sounds/wrong.wav" synth 0.4 sawtooth 140-104 sawtooth 147-109 remix 1v0.5,2v0.5 \
  lowpass 900 lowpass 1400 fade q 0.01 0.4 0.16 gain -n -4

for f in "$images"/app_icon.jpeg "$images"/bible_bg.jpeg "$sounds"/*; do
  printf '%8d  %s\n' "$(stat -c %s "$f")" "${f#"$root"/}"
done
