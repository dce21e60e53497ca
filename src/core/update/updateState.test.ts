/*
 * Pins the edges of the progress figures: 100 needs the finished flag, and a missing or zero total
 * reads as 0 until then.
 */
import { describe, expect, it } from 'vitest'
import { formatByteSize, updatePercent } from './updateState'

describe('update progress', () => {
  it.each([
    [{ downloaded: 512, total: 1024, finished: false }, 50],
    [{ downloaded: 1023, total: 1024, finished: false }, 99],
    [{ downloaded: 1024, total: 1024, finished: false }, 99],
    [{ downloaded: 1024, total: 1024, finished: true }, 100],
    [{ downloaded: 4096, total: null, finished: false }, 0],
    [{ downloaded: 10, total: 0, finished: false }, 0],
    [{ downloaded: 0, total: null, finished: true }, 100],
  ])('%o shows %i%%', (state, percent) => {
    expect(updatePercent(state)).toBe(percent)
  })

  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [52428800, '50.0 MB'],
  ])('%i bytes read %s', (bytes, text) => {
    // The unit is chosen before rounding, so 1048575 bytes, one short of a megabyte, reads 1024.0
    // KB.
    expect(formatByteSize(bytes)).toBe(text)
  })
})
