/**
 * Hashes text in little-endian blocks of 4 bytes, mixes in up to three leftover bytes, then folds
 * in the byte length and scrambles the bits. Math.imul and the bitwise operators keep the running
 * state within 32 bits.
 */
const C1 = 0xcc9e2d51
const C2 = 0x1b873593

const encoder = new TextEncoder()

function rotl32(value: number, bits: number): number {
  return (value << bits) | (value >>> (32 - bits))
}

function mixKey(k: number): number {
  k = Math.imul(k, C1)
  k = rotl32(k, 15)
  return Math.imul(k, C2)
}

/** MurmurHash3, x86 32-bit variant, over the UTF-8 bytes of the text; unsigned result. */
export function murmurhash3_32_gc(text: string, seed = 0): number {
  const bytes = encoder.encode(text)
  const length = bytes.length
  // The largest multiple of 4 not above the length: 13 bytes give 12, which leaves one byte for
  // the tail.
  const tail = length & ~3
  let h = seed >>> 0

  for (let i = 0; i < tail; i += 4) {
    const k = bytes[i] | (bytes[i + 1] << 8) | (bytes[i + 2] << 16) | (bytes[i + 3] << 24)
    h ^= mixKey(k)
    h = rotl32(h, 13)
    h = (Math.imul(h, 5) + 0xe6546b64) | 0
  }

  const rest = length & 3
  if (rest > 0) {
    let k = bytes[tail]
    if (rest > 1) k ^= bytes[tail + 1] << 8
    if (rest > 2) k ^= bytes[tail + 2] << 16
    h ^= mixKey(k)
  }

  h ^= length
  h ^= h >>> 16
  h = Math.imul(h, 0x85ebca6b)
  h ^= h >>> 13
  h = Math.imul(h, 0xc2b2ae35)
  h ^= h >>> 16
  // Bitwise results are signed in JavaScript; this shift maps them to 0 through 2^32 - 1.
  return h >>> 0
}
