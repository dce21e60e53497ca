/*
 * Checks the band arithmetic on plain arrays, then the analyser class on a fake audio context. The
 * fake replaces the global constructor before each case and lists the contexts made, through which
 * a test feeds samples in and reads the close count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeAudioContext, fakeStream } from '@testkit/voice/fakeAudioContext'
import { AudioLevelAnalyser, bandLevels } from './audioLevelAnalyser'

beforeEach(() => {
  // Emptied each time so that `made[0]` is the context of the current case.
  FakeAudioContext.made = []
  vi.stubGlobal('AudioContext', FakeAudioContext)
})
afterEach(() => vi.unstubAllGlobals())

/** Which bands see a single full bin at each index. */
function bandOfBin(size: number, count: number, bin: number): number {
  const magnitudes = new Array<number>(size).fill(0)
  magnitudes[bin] = 255
  // Gives the first band above zero, or -1 if the bin landed in none.
  return bandLevels(magnitudes, count).findIndex((level) => level > 0)
}

describe('band levels', () => {
  // Edges are floored: three bands over 512 bins start at 0, 170 and 341, so the widths are 170,
  // 171 and 171 and no bin is lost or counted twice.
  it.each([
    // [bands, bin, band]
    [4, 0, 0], [4, 127, 0], [4, 128, 1], [4, 255, 1], [4, 256, 2], [4, 383, 2], [4, 384, 3], [4, 511, 3],
    [3, 169, 0], [3, 170, 1], [3, 340, 1], [3, 341, 2], [3, 511, 2],
  ])('with %i bands over 512 bins, bin %i falls in band %i', (count, bin, band) => {
    expect(bandOfBin(512, count, bin)).toBe(band)
  })

  it('divides the root of the summed squares by the band width', () => {
    const levels = bandLevels(new Array<number>(512).fill(255), 4)
    // Each band holds 128 bins of (255 / 255)² = 1, so the level is √128 / 128, about 0.088.
    expect(levels).toEqual(new Array(4).fill(Math.sqrt(128) / 128))
  })
})

describe('AudioLevelAnalyser', () => {
  it('reads silence as volume 0 and zero bands, a full-scale sine as about 70.7', () => {
    const analyser = new AudioLevelAnalyser(fakeStream(), { fftSize: 1024 })
    expect(analyser.getVolume()).toBe(0)
    expect(analyser.getDecibels()).toEqual([0, 0, 0, 0])
    const fake = FakeAudioContext.made[0].analysers[0]
    // Eight whole periods fill the window, so the mean square is 1/2 and the volume 100 × √0.5 ≈
    // 70.71.
    fake.samples = Array.from({ length: 1024 }, (_, i) => Math.sin((2 * Math.PI * 8 * i) / 1024))
    expect(analyser.getVolume()).toBeCloseTo(70.71, 1)
    expect(analyser.frequency).toHaveLength(512)
  })

  it('passes the levels to the callback on its timer until stopped', () => {
    vi.useFakeTimers()
    const callback = vi.fn()
    const analyser = new AudioLevelAnalyser(fakeStream(), { lineCount: 3, timeslice: 50, callback })
    analyser.start()
    // With a 50 ms period, 160 ms covers the ticks at 50, 100 and 150.
    vi.advanceTimersByTime(160)
    expect(callback).toHaveBeenCalledTimes(3)
    expect(callback.mock.calls[0][0]).toHaveLength(3)
    analyser.stop()
    vi.advanceTimersByTime(500)
    expect(callback).toHaveBeenCalledTimes(3)
    vi.useRealTimers()
  })

  it('closes its context once, however often it is destroyed', () => {
    const analyser = new AudioLevelAnalyser(fakeStream())
    analyser.destroy()
    // The second call must find the context already closed and leave it alone.
    analyser.destroy()
    expect(FakeAudioContext.made[0].closes).toBe(1)
  })
})
