/*
 * Pins the mask editor's arithmetic to exact inputs and results: the text hash, the area rule, the
 * black-and-white snap, the zoom and the point clamp. The functions are called directly with plain
 * values, so no canvas or drawing library is needed.
 */
import { describe, expect, it } from 'vitest'
import { binarizeMask, clampPoint, fitMaskZoom, regionProblem, stringHashCode } from './maskMath'

describe('stringHashCode', () => {
  it.each([
    ['', 0],
    ['a', 97],
    // Wraps to a signed 32-bit integer, so long texts may go negative.
    ['hello world, this text overflows', -820262648],
    ['区域', 0x533a * 31 + 0x57df],
  ])('hashes %j to %d', (text, hash) => {
    expect(stringHashCode(text)).toBe(hash)
  })
})

describe('regionProblem', () => {
  // 99 × 101 = 9999 falls one short of the minimum of 10000, while the two boxes pass at 6400 +
  // 6400 = 12800 because their overlap is not subtracted.
  it.each([
    ['no region', [], '至少选择一个区域'],
    ['a click without a drag', [{ width: 0, height: 0 }], '选择区域太小，请重新选择'],
    ['99 by 101', [{ width: 99, height: 101 }], '选择区域太小，请重新选择'],
    ['100 by 100', [{ width: 100, height: 100 }], null],
    ['two overlapping 80 by 80 boxes', [{ width: 80, height: 80 }, { width: 80, height: 80 }], null],
  ])('%s', (_name, boxes, problem) => {
    expect(regionProblem(boxes)).toBe(problem)
  })
})

describe('binarizeMask', () => {
  it('snaps each channel at 128 and makes every pixel opaque', () => {
    // 128 falls to 0 and 129 rises to 255, as the comparison is strict.
    const pixels = new Uint8ClampedArray([128, 129, 0, 0, 255, 200, 12, 128, 1, 2, 3, 255])
    binarizeMask(pixels)
    expect([...pixels]).toEqual([0, 255, 0, 255, 255, 255, 0, 255, 0, 0, 0, 255])
  })
})

describe('fitMaskZoom', () => {
  const base = { canvasWidth: 800, canvasHeight: 700, footerHeight: 40, imageWidth: 1024, imageHeight: 1024 }

  it('fits the tighter side above the footer and lifts the picture by half the allowance', () => {
    // The allowance is 40 × 1.75 = 70, and 630 / 1024 is smaller than 800 / 1024, so the height
    // decides.
    expect(fitMaskZoom(base)).toEqual({ zoom: 0.95 * ((700 - 70) / 1024), lift: 35 })
    expect(fitMaskZoom({ ...base, canvasWidth: 300 }).zoom).toBeCloseTo((0.95 * 300) / 1024)
  })

  it('never zooms below 0.01, even when the footer takes the whole canvas', () => {
    // 50 − 70 gives a negative ratio, which the floor replaces.
    expect(fitMaskZoom({ ...base, canvasHeight: 50 }).zoom).toBe(0.01)
  })
})

describe('clampPoint', () => {
  it.each([
    [0, 0, { x: 0, y: 0 }],
    [600, -10, { x: 512, y: -10 }],
    [-900, 700, { x: -512, y: 384 }],
  ])('keeps (%d, %d) inside a 1024 by 768 picture', (x, y, point) => {
    expect(clampPoint(x, y, 1024, 768)).toEqual(point)
  })
})
