// The Live resampler over long captures in 1024-sample blocks, at 48000 and
// 44100 Hz, against a plain Float32-to-Int16 copy of the same samples. Rows
// are milliseconds of work per second of audio; the params carry the p99 of
// one block, the speed against real time and the heap growth beside the
// bytes of the frames delivered (which the run keeps, as a session would send them).
import { createPcm16Resampler } from '@/voice/live/pcm16Resampler'
import { publish, quick, type BenchRow } from './benchKit'

const SECONDS = quick() ? 60 : 600
const REPEATS = quick() ? 3 : 5
const BLOCK = 1024

function captureBlocks(rate: number): Float32Array[] {
  const count = Math.ceil((rate * SECONDS) / BLOCK)
  return Array.from({ length: count }, (_, block) =>
    Float32Array.from({ length: BLOCK }, (_, index) => 0.6 * Math.sin((2 * Math.PI * 440 * (block * BLOCK + index)) / rate)),
  )
}

function plainCopy(blocks: Float32Array[]): number {
  const out = new Int16Array(BLOCK)
  let checksum = 0
  for (const block of blocks) {
    for (let index = 0; index < BLOCK; index += 1) {
      const value = block[index]!
      out[index] = value < 0 ? value * 32768 : value * 32767
    }
    checksum += out[0]!
  }
  return checksum
}

function percentile(values: number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))]!
}

const heap = (): number => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? Number.NaN

publish(async () => {
  const rows: BenchRow[] = []
  const params: Record<string, number | string> = { seconds: SECONDS, block: BLOCK }
  for (const rate of [48000, 44100]) {
    const blocks = captureBlocks(rate)
    const copy: number[] = []
    const resample: number[] = []
    let blockTimes: number[] = []
    let framesBytes = 0
    let heapGrowth = 0
    for (let repeat = 0; repeat <= REPEATS; repeat += 1) {
      const copyStart = performance.now()
      plainCopy(blocks)
      const copyMs = performance.now() - copyStart
      const frames: ArrayBuffer[] = []
      const feed = createPcm16Resampler(rate, (frame) => frames.push(frame))
      const heapBefore = heap()
      const start = performance.now()
      for (const block of blocks) feed(block)
      const ms = performance.now() - start
      heapGrowth = heap() - heapBefore
      // Per-block times in a pass of their own, so the clock reads do not weigh on the total.
      const timedFeed = createPcm16Resampler(rate, () => {})
      const times = new Float64Array(blocks.length)
      for (let index = 0; index < blocks.length; index += 1) {
        const blockStart = performance.now()
        timedFeed(blocks[index]!)
        times[index] = performance.now() - blockStart
      }
      // The first run warms the code up and is not counted.
      if (repeat === 0) continue
      copy.push(copyMs / SECONDS)
      resample.push(ms / SECONDS)
      blockTimes = Array.from(times)
      framesBytes = frames.length * 4800
      await new Promise((done) => setTimeout(done, 0))
    }
    rows.push({ name: `plain copy ${rate} Hz (ms per s of audio)`, samples: copy })
    rows.push({ name: `resampler ${rate} Hz (ms per s of audio)`, baseline: `plain copy ${rate} Hz (ms per s of audio)`, samples: resample })
    const sorted = [...resample].sort((a, b) => a - b)
    params[`${rate} faster than real time`] = Math.round(1000 / sorted[sorted.length >> 1]!)
    params[`${rate} p99 block ms`] = +percentile(blockTimes, 0.99).toFixed(4)
    params[`${rate} frames KB`] = Math.round(framesBytes / 1024)
    params[`${rate} heap growth KB`] = Number.isNaN(heapGrowth) ? 'n/a' : Math.round(heapGrowth / 1024)
  }
  return { title: 'Live resampler', params, rows }
})
