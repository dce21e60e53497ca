/*
 * Checks the arithmetic behind stacked and strip-wise drawing, without a canvas: where each part
 * lands, how large the whole gets, and which rows each strip covers.
 */
import { describe, expect, it } from 'vitest'
import { stackLayout, type StackNode } from './imageStack'
import { stripRanges } from './imageConvert'

// Only the sizes matter to the layout; drawing is checked in the browser tests.
const picture = (width: number, height: number) => ({ width, height }) as StackNode

describe('stackLayout', () => {
  it('puts each part below the previous one and its margins', () => {
    const a = picture(80, 100)
    const b = picture(120, 50)
    const layout = stackLayout([
      { node: a, mt: 10, mb: 5 },
      { node: b, mt: 10, mb: 5 },
    ])
    // The first part's top margin does not push it down; it counts towards the gap below, so b
    // starts at 100 + 10 + 5 = 115.
    expect(layout.placements).toEqual([
      { node: a, top: 0 },
      { node: b, top: 115 },
    ])
    // The last part's margins count too: 115 + 50 + 15 = 180.
    expect([layout.width, layout.height]).toEqual([120, 180])
  })

  it('counts missing margins as 0 and skips parts without a node', () => {
    const layout = stackLayout([{ node: picture(10, 20) }, { node: null, mt: 7 }, { node: picture(10, 30) }])
    // The part without a node adds nothing, not even its margin of 7.
    expect(layout.placements.map((p) => p.top)).toEqual([0, 20])
    expect(layout.height).toBe(50)
  })

  it('keeps a given size, so later parts may be cut', () => {
    const layout = stackLayout([{ node: picture(10, 20) }], { width: 300, height: 5 })
    expect([layout.width, layout.height]).toEqual([300, 5])
  })
})

describe('stripRanges', () => {
  // The last strip holds the remainder: 450 rows need three strips, the third starting at 400 with
  // 50 rows.
  it.each([
    [450, 200, [[0, 200], [200, 200], [400, 50]]],
    [400, 200, [[0, 200], [200, 200]]],
    [1, 200, [[0, 1]]],
    [0, 200, []],
  ])('height %i in strips of %i', (height, chunk, expected) => {
    expect(stripRanges(height, chunk)).toEqual(expected)
  })
})
