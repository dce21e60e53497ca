// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readPromptFlags } from './promptFlags'
import { splitText } from './streamLines'

describe('prompt keywords', () => {
  // Each row lists only the flags it cares about. Several pair a keyword with a longer one that
  // begins the same, such as "#long" and "#longtext", to show that only the whole word counts.
  it.each([
    ['plain text', {}],
    ['please #length', { cuts: 1, cutReason: 'length' }],
    ['#LENGTH:3 go', { cuts: 3, cutReason: 'length' }],
    ['#termination:2', { cuts: 2, cutReason: 'termination' }],
    ['#error', { error: true, errorEnvelope: false }],
    ['#error-envelope', { error: false, errorEnvelope: true }],
    ['#long', { long: true, refuseCode: null }],
    ['#longtext', { long: false, refuseCode: 400 }],
    ['#member', { refuseCode: 4001 }],
    ['#sse #broken #slow', { sse: true, broken: true, slow: true }],
    ['mail#longer', { long: false }],
  ])('reads "%s"', (prompt, expected) => {
    // The row is spread last, so it overrides these defaults.
    expect(readPromptFlags(prompt)).toMatchObject({ cuts: 0, error: false, sse: false, ...expected })
  })
})

describe('delta cutting', () => {
  it('keeps surrogate pairs whole and loses nothing', () => {
    // Six characters but nine UTF-16 units: cutting by units could split a rocket in half.
    const text = '🚀🚀a公式🚀'
    const pieces = splitText(text, 2)
    expect(pieces).toEqual(['🚀🚀', 'a公', '式🚀'])
    expect(pieces.join('')).toBe(text)
  })
})
