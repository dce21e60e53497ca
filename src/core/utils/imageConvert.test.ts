/*
 * Tests the SVG copy's size, attributes and independence from its source, plus the early failures
 * on missing input.
 */
import { describe, expect, it, vi } from 'vitest'
import { getImageToBase64, handleScaleSVG } from './imageConvert'

// Rasterising needs a real canvas and is covered by the browser tests.
describe('handleScaleSVG', () => {
  it('copies the drawing at its on-screen size times the scale, without its style', () => {
    document.body.innerHTML = '<svg xmlns="http://www.w3.org/2000/svg" style="max-width: 100%" viewBox="0 0 10 5"><rect width="10" height="5"/></svg>'
    const svg = document.querySelector('svg')!
    // A fixed box makes the result independent of layout: 40 by 20 at the default scale of 3 gives
    // 120 by 60.
    vi.spyOn(svg, 'getBoundingClientRect').mockReturnValue({ width: 40, height: 20 } as DOMRect)
    const scaled = handleScaleSVG(svg)
    expect([scaled.width, scaled.height]).toEqual([120, 60])
    expect(scaled.svg).not.toBe(svg)
    // The copy is parsed from serialized text, so it belongs to a document of its own.
    expect(scaled.svg.ownerDocument).not.toBe(document)
    expect(scaled.svg.hasAttribute('style')).toBe(false)
    expect(scaled.svg.getAttribute('width')).toBe('120')
    expect(scaled.svg.getAttribute('preserveAspectRatio')).toBe('xMidYMid meet')
    expect(scaled.svg.querySelector('rect')).not.toBeNull()
    expect(svg.getAttribute('style')).toBe('max-width: 100%')
  })

  it('fails without a drawing', () => {
    expect(() => handleScaleSVG(null)).toThrow('svg error!')
  })
})

// The function is async, so its check surfaces as a rejection, not a synchronous throw.
it('getImageToBase64 fails on an empty address', async () => {
  await expect(getImageToBase64('')).rejects.toThrow('src error!')
})
