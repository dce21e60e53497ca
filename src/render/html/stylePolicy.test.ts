// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { cleanStyle } from './stylePolicy'

describe('cleanStyle', () => {
  // Placing and sizing properties are refused by name here, so margin-top: -500px fails on its
  // property, not on its length. The last row keeps its colour because cleanStyle cuts off
  // !important before the value check, whose pattern has no exclamation mark.
  it.each<[string, string | undefined]>([
    ['color: red; font-weight: bold', 'color:red;font-weight:bold'],
    ['position: fixed; inset: 0; z-index: 9999', undefined],
    ['width: 100vw; height: 100vh', undefined],
    ['margin-top: -500px', undefined],
    ['transform: scale(50)', undefined],
    ['background-image: url(javascript:alert(1))', undefined],
    ['color: expression(alert(1))', undefined],
    ['color: red !important', 'color:red'],
  ])('outside markup: %j', (style, expected) => {
    expect(cleanStyle(style, 'outside')).toBe(expected)
  })

  // Lengths are compared in em: 2000px is 125 em, over the size limit of 100, while 90em stays
  // under it. Offsets and margins count as shifts with a limit of 40, so top: 60em is dropped.
  it.each<[string, string | undefined]>([
    ['height: 0.8141em; vertical-align: -0.1944em', 'height:0.8141em;vertical-align:-0.1944em'],
    ['top: -3.063em; margin-right: 0.05em', 'top:-3.063em;margin-right:0.05em'],
    ['position: relative', 'position:relative'],
    ['position: absolute', undefined],
    ['position: fixed', undefined],
    ['margin-right: -1000em', undefined],
    ['top: 60em', undefined],
    ['width: 90em; height: 2000px', 'width:90em'],
    ['min-width: 5vw', undefined],
    ['border-bottom-width: 0.04em; border-color: #cc0000', 'border-bottom-width:0.04em;border-color:#cc0000'],
    ['z-index: 10', undefined],
    ['height: calc(100vh)', undefined],
  ])('typesetter markup: %j', (style, expected) => {
    expect(cleanStyle(style, 'generated')).toBe(expected)
  })
})
