/*
 * Tests how dictated text joins the prompt and the two steps that decide whether the prompt wraps:
 * the width available to it, and the height of its copy against the line height.
 */
import { describe, expect, it } from 'vitest'
import { appendDictation, measureWidth, textWraps } from './composerText'

describe('appendDictation', () => {
  it.each([
    ['after one blank', 'Hello', 'world', 'Hello world'],
    ['trailing blanks removed first', 'Hello  \n', 'world', 'Hello world'],
    ['without a blank into an empty prompt', '', 'world', 'world'],
    ['a prompt of blanks counts as empty', '   ', 'world', 'world'],
  ])('%s', (_name, prompt, dictated, expected) => {
    expect(appendDictation(prompt, dictated)).toBe(expected)
  })
})

describe('the line-wrap measure', () => {
  // The first two rows come to 518 and 207 pixels. The third would be -132 and is raised to 1.
  it.each([
    ['a wide window', { composerWidth: 700, submitWidth: 120, narrow: false }, 700 - 44 - 120 - 10 - 8],
    ['a narrow window', { composerWidth: 360, submitWidth: 100, narrow: true }, 360 - 38 - 100 - 7 - 8],
    ['never below one pixel', { composerWidth: 50, submitWidth: 120, narrow: false }, 1],
  ])('width on %s', (_name, box, width) => {
    expect(measureWidth(box)).toBe(width)
  })

  // At 24 px the limit is 38.4, so 48 wraps. 'normal' is no number and falls back to 25 px: 40 is
  // exactly the limit and does not wrap, 41 does.
  it.each([
    [24, '24px', false],
    [48, '24px', true],
    [40, 'normal', false],
    [41, 'normal', true],
  ])('a copy %i px high with line height %s wraps: %s', (height, lineHeight, wraps) => {
    expect(textWraps(height, lineHeight)).toBe(wraps)
  })
})
