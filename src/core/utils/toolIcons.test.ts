/*
 * Parses the markup returned for icon keys and checks the root svg element: its view box, default
 * size and the paint attributes of outlined and filled icons. The remaining tests cover path
 * counts, letter case, explicit sizes, shared icons and keys that must give nothing.
 */
import { describe, expect, it } from 'vitest'
import { findCommonIcon } from './toolIcons'

/**
 * XML parsing does not repair mistakes as HTML parsing does: malformed markup yields a parsererror
 * element, and the assertion then fails the calling test.
 */
function parse(markup: string): SVGSVGElement {
  const doc = new DOMParser().parseFromString(markup, 'image/svg+xml')
  expect(doc.querySelector('parsererror')).toBeNull()
  return doc.documentElement as unknown as SVGSVGElement
}

describe('findCommonIcon', () => {
  // The columns are the key, the side of the view box and whether the icon is outlined. The box
  // sets only the coordinate system, so the drawn size stays 20 by 20 for a 1024-unit icon too.
  it.each([
    ['canvas', 20, false],
    ['painter', 20, false],
    ['reader', 1024, false],
    ['deepresearch', 20, false],
    ['tarvik', 24, true],
    ['quenlet', 1024, false],
    ['unified', 24, true],
    ['virlane', 24, true],
    ['studymode', 20, false],
    ['gptimage2', 20, false],
    ['nanobanana', 24, true],
    ['nanobananapro', 24, true],
    ['codeinterpreter', 24, true],
    ['modelnormal', 24, false],
    ['maxtoken', 24, false],
    ['modelsuper', 24, false],
    ['rag', 24, true],
    ['videoanalysis', 24, true],
  ])('%s has a %i-unit box, outlined %s', (key, box, isOutlined) => {
    const svg = parse(findCommonIcon(key)!)
    expect(svg.getAttribute('viewBox')).toBe(`0 0 ${box} ${box}`)
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['20', '20'])
    if (isOutlined) {
      expect(svg.getAttribute('fill')).toBe('none')
      expect(svg.getAttribute('stroke')).toBe('currentColor')
      expect(svg.getAttribute('stroke-width')).toBe('2')
      expect(svg.getAttribute('stroke-linecap')).toBe('round')
    } else {
      expect(svg.getAttribute('fill')).toBe('currentColor')
    }
  })

  it('draws the counted paths of the icons described by them', () => {
    // Each string passed to the filled builder becomes one path element, so canvas gives 2 and
    // gptimage2 gives 3. Strings joined with + would count as one.
    const count = (key: string) => parse(findCommonIcon(key)!).querySelectorAll('path').length
    expect([count('canvas'), count('gptimage2')]).toEqual([2, 3])
  })

  it('ignores letter case and takes the size asked for', () => {
    const svg = parse(findCommonIcon('CodeInterpreter', 32, 16)!)
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['32', '16'])
  })

  it('gives one icon for keys that share it', () => {
    expect(findCommonIcon('nanobanana')).toBe(findCommonIcon('nanobananapro'))
    expect(findCommonIcon('maxtoken')).toBe(findCommonIcon('modelsuper'))
  })

  // Plain objects inherit constructor and toString from their prototype, so a bare index lookup
  // would find a function for these two keys.
  it.each([['unknown'], [''], [undefined], ['constructor'], ['toString']])('gives nothing for %j', (key) => {
    expect(findCommonIcon(key)).toBeUndefined()
  })
})
