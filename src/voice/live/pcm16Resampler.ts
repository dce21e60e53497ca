export const LIVE_SAMPLE_RATE = 24000
const LIVE_FRAME_SAMPLES = 2400
export const LIVE_FRAME_BYTES = LIVE_FRAME_SAMPLES * 2

const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1

/** One sample to signed 16 bits: clamped, asymmetric scale, halves rounded upwards. */
export function toPcm16(value: number): number {
  const clamped = value > 1 ? 1 : value < -1 ? -1 : value
  // Math.round rounds halves towards positive infinity; `| 0` turns its -0 into 0.
  return Math.round(clamped < 0 ? clamped * 32768 : clamped * 32767) | 0
}

/**
 * Linear resampling to 24 kHz signed 16-bit little-endian PCM in frames of
 * exactly 100 ms. The pending input lives in one growing buffer reused across
 * blocks, so the only allocation in steady state is the 4800-byte frame.
 */
export function createPcm16Resampler(inputRate: number, receive: (frame: ArrayBuffer) => void): (block: Float32Array) => void {
  if (!(inputRate > 0) || !Number.isFinite(inputRate)) throw new RangeError(`Invalid sample rate ${inputRate}`)
  const step = inputRate / LIVE_SAMPLE_RATE
  let pending = new Float32Array(4096)
  let pendingCount = 0
  let position = 0
  let frame = new ArrayBuffer(LIVE_FRAME_BYTES)
  let samples = new Int16Array(frame)
  let view = new DataView(frame)
  let frameSamples = 0

  function append(block: Float32Array): void {
    const needed = pendingCount + block.length
    if (needed > pending.length) {
      const grown = new Float32Array(Math.max(needed, pending.length * 2))
      grown.set(pending.subarray(0, pendingCount))
      pending = grown
    }
    pending.set(block, pendingCount)
    pendingCount = needed
  }

  return (block) => {
    append(block)
    while (position + 1 < pendingCount) {
      const i = Math.floor(position)
      const f = position - i
      const sample = toPcm16(pending[i]! * (1 - f) + pending[i + 1]! * f)
      // A typed array is several times faster than DataView; big-endian hosts take the slow, exact path.
      if (LITTLE_ENDIAN) samples[frameSamples] = sample
      else view.setInt16(frameSamples * 2, sample, true)
      frameSamples += 1
      position += step
      if (frameSamples === LIVE_FRAME_SAMPLES) {
        const full = frame
        frame = new ArrayBuffer(LIVE_FRAME_BYTES)
        samples = new Int16Array(frame)
        view = new DataView(frame)
        frameSamples = 0
        receive(full)
      }
    }
    const drop = Math.min(Math.floor(position), pendingCount)
    if (drop > 0) {
      pending.copyWithin(0, drop, pendingCount)
      pendingCount -= drop
      position -= drop
    }
  }
}
