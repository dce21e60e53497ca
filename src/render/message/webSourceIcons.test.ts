/*
 * Checks that web sources are reduced to one icon per host and that a missing list gives an empty
 * result.
 */
import { describe, expect, it } from 'vitest'
import { webSourceIcons } from './webSourceIcons'

describe('webSourceIcons', () => {
  it('shows one icon per host, from the last source of that host', () => {
    const icons = webSourceIcons([
      { url: 'https://a.example/1', name: 'first' },
      { url: 'https://b.example/x', name: 'other' },
      { url: 'https://a.example/2', name: 'last' },
      { url: 'not an address', name: 'skipped' },
    ])
    // `a.example` stays first although its third entry replaced the source, because setting an
    // existing map key again keeps its position.
    expect(icons.map((icon) => [icon.host, icon.source.name])).toEqual([
      ['a.example', 'last'],
      ['b.example', 'other'],
    ])
  })

  it('gives nothing without sources', () => {
    expect(webSourceIcons(undefined)).toEqual([])
  })
})
