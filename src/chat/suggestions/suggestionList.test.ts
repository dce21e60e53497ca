/*
 * Checks how input of unknown shape becomes a list of suggestions: what drops out, what stands in
 * for a missing title or prompt, which pictures are kept and where the list is cut.
 */
import { describe, expect, it } from 'vitest'
import { normalizeSuggestionList } from './suggestionList'

describe('normalizeSuggestionList', () => {
  // A row holds a name, the raw input and the expected list. An unusable entry drops out alone,
  // while input that is no list gives an empty result.
  it.each([
    ['a record instead of a list', { list: [] }, []],
    ['nothing at all', undefined, []],
    ['plain texts are their own title and prompt', ['Plan a trip'], [{ title: 'Plan a trip', prompt: 'Plan a trip', image: null }]],
    ['blank entries and entries without a prompt drop out', ['  ', { title: 'No prompt' }, null, 7], []],
    ['the English prompt stands in', [{ prompt_en: 'Draw a cat', title: ' ' }], [{ title: 'Draw a cat', prompt: 'Draw a cat', image: null }]],
    ['markup stays text', [{ title: '<img src=x onerror=alert(1)>', prompt: 'p' }], [{ title: '<img src=x onerror=alert(1)>', prompt: 'p', image: null }]],
    [
      'only web addresses are kept as pictures',
      [
        { prompt: 'a', cover_url: 'https://img.test/a.webp' },
        { prompt: 'b', cover_url: 'javascript:alert(1)' },
        { prompt: 'c', cover_url: '//img.test/c.png' },
      ],
      [
        { title: 'a', prompt: 'a', image: 'https://img.test/a.webp' },
        { title: 'b', prompt: 'b', image: null },
        { title: 'c', prompt: 'c', image: null },
      ],
    ],
  ])('%s', (_name, input, expected) => {
    expect(normalizeSuggestionList(input)).toEqual(expected)
  })

  it('cuts to the limit, 4 when none is given', () => {
    const many = ['1', '2', '3', '4', '5', '6']
    // Six usable entries go in, so the default drops the last two; the order stays the same.
    expect(normalizeSuggestionList(many)).toHaveLength(4)
    expect(normalizeSuggestionList(many, 2).map((entry) => entry.prompt)).toEqual(['1', '2'])
  })
})
