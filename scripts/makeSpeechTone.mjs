// Writes the stand-in's reply speech, standins/service/media/speechTone.mp3:
// a few seconds of a steady tone as MPEG-1 Layer III frames, encoded here
// without any encoder program. Each granule codes one spectral line (value
// 1, Huffman table 1) and nothing else, so the decoder's synthesis makes a
// quiet tone near 440 Hz at 44.1 kHz, mono, 32 kbit/s.
//   node scripts/makeSpeechTone.mjs [seconds]
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const SAMPLE_RATE = 44100
const BITRATE = 32000
const FRAME_BYTES = Math.floor((144 * BITRATE) / SAMPLE_RATE) // 104, no padding
const SAMPLES_PER_FRAME = 1152
// The line nearest 440 Hz: each of the 576 lines spans 22050 / 576 Hz.
const TONE_LINE = 11
const GLOBAL_GAIN = 200

class BitWriter {
  bytes = []
  current = 0
  filled = 0
  write(value, width) {
    for (let bit = width - 1; bit >= 0; bit--) {
      this.current = (this.current << 1) | ((value >> bit) & 1)
      if (++this.filled === 8) {
        this.bytes.push(this.current)
        this.current = 0
        this.filled = 0
      }
    }
  }
  get length() {
    return this.bytes.length * 8 + this.filled
  }
  finish(size) {
    if (this.filled) this.write(0, 8 - this.filled)
    while (this.bytes.length < size) this.bytes.push(0)
    return this.bytes
  }
}

// Huffman table 1 (pairs of values up to 1): code and length for x * 2 + y.
const TABLE_1 = [
  [0b1, 1],
  [0b001, 3],
  [0b01, 2],
  [0b000, 3],
]

/** The main data of one granule: pairs up to the tone line, the line set to 1. */
function granuleData(bits, sign) {
  const pairs = Math.ceil((TONE_LINE + 1) / 2)
  for (let pair = 0; pair < pairs; pair++) {
    const x = pair * 2 === TONE_LINE ? 1 : 0
    const y = pair * 2 + 1 === TONE_LINE ? 1 : 0
    const [code, width] = TABLE_1[x * 2 + y]
    bits.write(code, width)
    if (x || y) bits.write(sign, 1)
  }
  return pairs
}

function frame(index) {
  // Main data first, to learn each granule's length.
  const main = new BitWriter()
  const granules = []
  for (let granule = 0; granule < 2; granule++) {
    const start = main.length
    // The sign flips every granule, so the overlapping halves add up instead of cancelling.
    const bigValues = granuleData(main, (index * 2 + granule) % 2)
    granules.push({ length: main.length - start, bigValues })
  }
  const bits = new BitWriter()
  // Header: sync, MPEG-1, Layer III, no CRC; 32 kbit/s, 44.1 kHz, no padding; mono.
  bits.write(0x7ff, 11)
  bits.write(0b11, 2)
  bits.write(0b01, 2)
  bits.write(1, 1)
  bits.write(0b0001, 4)
  bits.write(0b00, 2)
  bits.write(0, 1)
  bits.write(0, 1)
  bits.write(0b11, 2)
  bits.write(0b00, 2)
  bits.write(0, 1)
  bits.write(1, 1)
  bits.write(0b00, 2)
  // Side information (mono): no bit reservoir, no shared scale factors.
  bits.write(0, 9)
  bits.write(0, 5)
  bits.write(0, 4)
  for (const { length, bigValues } of granules) {
    bits.write(length, 12) // part2_3_length: no scale factor bits, then the Huffman data
    bits.write(bigValues, 9)
    bits.write(GLOBAL_GAIN, 8)
    bits.write(0, 4) // scalefac_compress: 0 bits of scale factors
    bits.write(0, 1) // long blocks
    for (let region = 0; region < 3; region++) bits.write(1, 5) // table 1 everywhere
    bits.write(15, 4) // region0 covers all big values
    bits.write(7, 3)
    bits.write(0, 1) // preflag
    bits.write(0, 1) // scalefac_scale
    bits.write(0, 1) // count1 table A (no count1 values follow)
  }
  for (const byte of main.finish(0)) bits.write(byte, 8)
  return bits.finish(FRAME_BYTES)
}

export function speechTone(seconds = 3) {
  const frames = Math.ceil((seconds * SAMPLE_RATE) / SAMPLES_PER_FRAME)
  const out = new Uint8Array(frames * FRAME_BYTES)
  for (let index = 0; index < frames; index++) out.set(frame(index), index * FRAME_BYTES)
  return out
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const seconds = Number(process.argv[2] ?? 3)
  const target = fileURLToPath(new URL('../standins/service/media/speechTone.mp3', import.meta.url))
  const bytes = speechTone(seconds)
  writeFileSync(target, bytes)
  console.log(`${target}: ${bytes.length} bytes, ${seconds} s`)
}
