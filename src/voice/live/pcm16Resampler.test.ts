/*
 * Feeds synthetic blocks through the resampler and inspects the frames it hands out. Silent blocks
 * check when frames appear and how many there are, while ramps check which input position a given
 * output sample was read from. Constant blocks cover scaling, clamping and buffer ownership.
 * Frames are read with an explicit little-endian DataView, so the expectations hold whatever the
 * host's byte order.
 */
import { describe, expect, it } from 'vitest'
import { createPcm16Resampler, LIVE_FRAME_BYTES, toPcm16 } from './pcm16Resampler'

function collect(rate: number) {
  const frames: ArrayBuffer[] = []
  const feed = createPcm16Resampler(rate, (frame) => frames.push(frame))
  return { frames, feed }
}

/** A ramp whose value at input index n encodes n, so frame starts reveal the read position. */
function rampBlock(offset: number, length = 1024, scale = 1 / 65536): Float32Array {
  return Float32Array.from({ length }, (_, index) => (offset + index) * scale)
}

describe('createPcm16Resampler framing', () => {
  // Output samples per 1024 block ≈ 1024 / step; the first frame needs 2400 of them.
  it.each([
    { rate: 48000, blocks: 5, frames: 1, firstDuring: 5 },
    { rate: 44100, blocks: 5, frames: 1, firstDuring: 5 },
    { rate: 24000, blocks: 3, frames: 1, firstDuring: 3 },
    { rate: 16000, blocks: 2, frames: 1, firstDuring: 2 },
  ])('at $rate Hz the first frame arrives during block $firstDuring', ({ rate, blocks, frames: expected, firstDuring }) => {
    const { frames, feed } = collect(rate)
    for (let block = 1; block <= blocks; block += 1) {
      feed(new Float32Array(1024))
      if (block < firstDuring) expect(frames).toHaveLength(0)
    }
    expect(frames).toHaveLength(expected)
    expect(frames.every((frame) => frame.byteLength === LIVE_FRAME_BYTES)).toBe(true)
  })

  it.each([
    [48000, 100],
    [44100, 100],
    [24000, 100],
    [16000, 100],
  ])('at %i Hz one second of input gives 10 frames over many blocks', (rate, seconds) => {
    const { frames, feed } = collect(rate)
    // At 48 kHz this is 4687 blocks, which yield 2399744 output samples and so 999 full frames.
    // Losing one output sample per block would bring the count down to 997.
    const blocks = Math.floor((rate * seconds) / 1024)
    for (let block = 0; block < blocks; block += 1) feed(new Float32Array(1024))
    // Linear reading needs one sample beyond the position, and partial frames are kept back.
    const output = Math.floor(((blocks * 1024 - 1) * 24000) / rate) + 1
    expect(frames).toHaveLength(Math.floor(output / 2400))
  })

  it('at 48 kHz takes every second sample and later frames start mid-block', () => {
    const { frames, feed } = collect(48000)
    // Ten blocks hold 10240 inputs, or 5120 outputs at step 2: two full frames and 320 samples
    // kept back.
    for (let block = 0; block < 10; block += 1) feed(rampBlock(block * 1024))
    expect(frames).toHaveLength(2)
    const first = new DataView(frames[0]!)
    const second = new DataView(frames[1]!)
    // value n/65536 × 32767 rounded: sample k of frame 0 comes from input 2k.
    expect(first.getInt16(0, true)).toBe(0)
    expect(first.getInt16(2, true)).toBe(Math.round((2 / 65536) * 32767))
    // Frame 1 begins at input 4800, inside block 4 (4096..5119).
    expect(second.getInt16(0, true)).toBe(Math.round((4800 / 65536) * 32767))
  })

  it('at 44100 Hz interpolates between neighbours across block edges', () => {
    const { frames, feed } = collect(44100)
    const step = 44100 / 24000
    for (let block = 0; block < 6; block += 1) feed(rampBlock(block * 1024))
    const view = new DataView(frames[0]!)
    // Sample 557 reads position 1023.4875, between the last value of block 0 and the first of
    // block 1, so it needs the input carried over from the earlier call. Sample 1114, at 2046.975,
    // lies just before the next edge.
    for (const k of [0, 1, 557, 558, 1114, 2399]) {
      const position = k * step
      expect(view.getInt16(k * 2, true)).toBe(Math.round((position / 65536) * 32767))
    }
  })

  it.each([
    [-1, -32768],
    [-0.5, -16384],
    [0.5, 16384],
    [1, 32767],
    [3, 32767],
    [-7, -32768],
    [0, 0],
  ])('value %d in a frame becomes %i', (value, expected) => {
    const { frames, feed } = collect(24000)
    // The last sample of the frame sits at position 2399 and is produced only while 2400 is below
    // the input count, hence 2401 values rather than 2400.
    feed(new Float32Array(2401).fill(value))
    expect(frames).toHaveLength(1)
    expect(new DataView(frames[0]!).getInt16(2398 * 2, true)).toBe(expected)
  })

  it.each([
    [-1.5 / 32768, -1],
    [2.5 / 32767, 3],
    [-0.5 / 32768, 0],
    [1.5 / 32767, 2],
    [1.0000001, 32767],
  ])('product of %d rounds its half upwards to %i', (value, expected) => {
    // toBe tells -0 from 0, so the -0.5 row also proves that the negative zero from Math.round is
    // removed.
    expect(toPcm16(value)).toBe(expected)
  })

  it('never writes a delivered frame again', () => {
    const { frames, feed } = collect(24000)
    feed(new Float32Array(2401).fill(0.25))
    const copy = new Uint8Array(frames[0]!.slice(0))
    // These 4800 values complete two more frames. Had the first buffer been reused, its samples
    // would have changed from 8192 to -8192.
    feed(new Float32Array(4800).fill(-0.25))
    expect(new Uint8Array(frames[0]!)).toEqual(copy)
    expect(frames[0]).not.toBe(frames[1])
  })

  it('refuses a rate that cannot step', () => {
    // With a step of 0 the read position would stand still and the first block would produce
    // frames without end.
    expect(() => createPcm16Resampler(0, () => {})).toThrow(RangeError)
  })
})
