/**
 * Inline styles that may reach the page.
 *
 * Markup written by outside parties (reply markup, notices) may colour and
 * align text but never place, size or layer anything: without position,
 * z-index, transforms or negative margins nothing it writes can cover the
 * page. Markup made by the pipeline's own generators (the TeX typesetter,
 * whose input is reply text) gets the sizing it needs, with lengths capped,
 * so a formula cannot shift itself far over its neighbours either.
 */
export type StyleTrust = 'outside' | 'generated'

const OUTSIDE_PROPERTIES = new Set(['color', 'background-color', 'font-weight', 'font-style', 'text-decoration', 'text-align'])

// Lengths the typesetter writes; their values are checked against a limit.
const LENGTH_PROPERTIES = new Set([
  'height', 'width', 'min-width', 'max-width', 'vertical-align',
  'margin', 'margin-left', 'margin-right', 'margin-top', 'margin-bottom',
  'padding-left', 'padding-right', 'padding-top', 'padding-bottom',
  'top', 'bottom', 'left',
  'border-width', 'border-bottom-width', 'border-top-width', 'border-right-width',
  'text-shadow',
])

const GENERATED_PROPERTIES = new Set([
  ...OUTSIDE_PROPERTIES,
  ...LENGTH_PROPERTIES,
  'border-color', 'border-style', 'border-right-style', 'position',
])

// No functions (url(), expression(), var(), image-set()), escapes, comments
// or markup; plain words, numbers, units, colours and commas only.
const SAFE_VALUE = /^[\w\s.,%#+-]*$/
const LENGTH = /(?<![\w#.])(-?\d*\.?\d+)(em|ex|rem|px|pt|%|[a-z]+)?/g
const EM_PER_UNIT: Record<string, number> = { em: 1, ex: 0.5, rem: 1, px: 1 / 16, pt: 1 / 12, '%': 0 }
// In em (16 px to the em). Sizes get the typesetter's own size limit; shifts
// (margins and offsets, which can move a formula over its neighbours) less.
const MAX_SIZE_EM = 100
const MAX_SHIFT_EM = 40
const SHIFT_PROPERTIES = /^(?:margin|top|bottom|left|vertical-align)/

function lengthsWithinLimit(name: string, value: string): boolean {
  const limit = SHIFT_PROPERTIES.test(name) ? MAX_SHIFT_EM : MAX_SIZE_EM
  for (const [, number, unit] of value.matchAll(LENGTH)) {
    const size = Math.abs(parseFloat(number))
    if (size === 0) continue
    // Unitless numbers and viewport or physical units are not what the typesetter writes.
    const scale = unit === undefined ? undefined : EM_PER_UNIT[unit]
    if (scale === undefined || size * scale > limit) return false
  }
  return true
}

/** Splits a style text into declarations; values may not hold ";" or ":" anyway. */
export function parseStyle(style: string): Array<[string, string]> {
  const declarations: Array<[string, string]> = []
  for (const piece of style.split(';')) {
    const colon = piece.indexOf(':')
    if (colon < 0) continue
    const name = piece.slice(0, colon).trim().toLowerCase()
    const value = piece.slice(colon + 1).trim()
    if (name && value) declarations.push([name, value])
  }
  return declarations
}

/** The declarations of the style that the trust level allows, or undefined for none. */
export function cleanStyle(style: string, trust: StyleTrust): string | undefined {
  const allowed = trust === 'generated' ? GENERATED_PROPERTIES : OUTSIDE_PROPERTIES
  const kept: string[] = []
  for (const [name, rawValue] of parseStyle(style)) {
    const value = rawValue.replace(/\s*!important$/i, '')
    if (!allowed.has(name) || !SAFE_VALUE.test(value)) continue
    if (name === 'position' && value !== 'relative') continue
    if (LENGTH_PROPERTIES.has(name) && !lengthsWithinLimit(name, value)) continue
    kept.push(`${name}:${value}`)
  }
  return kept.length ? kept.join(';') : undefined
}
