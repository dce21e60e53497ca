/*
 * Runs saveCodeBlock mostly on tokens that markdown-it parsed from the same text, so the line
 * ranges and markup are those the parser really yields. Hand-made targets cover what the parser
 * would not give: the two keywords, unusable maps and a tag block.
 */
import MarkdownIt from 'markdown-it'
import { describe, expect, it } from 'vitest'
import { saveCodeBlock } from './codeBlockSave'

const md = new MarkdownIt()
/**
 * `index` counts fence tokens only, in document order. The token's `map` holds the zero-based
 * opening line and the line after the block.
 */
const fenceOf = (text: string, index = 0) => md.parse(text, {}).filter((token) => token.type === 'fence')[index]
const saved = (text: string, edited: string, index = 0) => saveCodeBlock(text, fenceOf(text, index), edited)

describe('saveCodeBlock', () => {
  it('indents the edited lines like a fence indented by two blanks and keeps the fences and the text after them', () => {
    const text = ['- item', '', '  ```js', '  old()', '  ```', 'after'].join('\n')
    expect(saved(text, 'one()\ntwo()\n')).toEqual({
      kind: 'replace',
      text: ['- item', '', '  ```js', '  one()', '  two()', '  ```', 'after'].join('\n'),
    })
  })

  // In the last row three backticks cannot close a fence of four, so that line counts as old
  // content and is dropped with it.
  it.each([
    ['a fence closing on the last line keeps its closing fence', 'Intro\n```py\nold\n```', 'new\n', 'Intro\n```py\nnew\n```'],
    ['a block followed by one more line keeps that line', '```py\nold\n```\nmore', 'new', '```py\nnew\n```\nmore'],
    ['a trailing line feed of the text stays', '```py\nold\n```\n', 'new\n', '```py\nnew\n```\n'],
    ['a tilde fence', '~~~\nold\n~~~\nend', 'new', '~~~\nnew\n~~~\nend'],
    ['a fence left open to the end loses its old content', 'Intro\n```py\nold\nolder', 'new', 'Intro\n```py\nnew'],
    ['an open fence whose last line is a shorter fence', '````\nold\n```', 'new', '````\nnew'],
  ])('%s', (_name, text, edited, expected) => {
    expect(saved(text, edited)).toEqual({ kind: 'replace', text: expected })
  })

  it('saves the second of two fences', () => {
    const text = '```a\nA\n```\n\n```b\nB\n```'
    expect(saved(text, 'C', 1)).toEqual({ kind: 'replace', text: '```a\nA\n```\n\n```b\nC\n```' })
  })

  it('gives back the same text when the content did not change', () => {
    const text = 'x\n  ```js\n  a()\n  b()\n  ```\ny'
    // Saving puts the fence's two blanks back on each line, so the content handed in must carry
    // none or they would double.
    expect(saved(text, fenceOf(text).content.replace(/^ {2}/gm, ''))).toEqual({ kind: 'replace', text })
  })

  it.each([
    ['"all" replaces the whole text', 'all', { kind: 'replace', text: 'edited' }],
    ['"reject" refuses', 'reject', { kind: 'reject' }],
    ['a token without a map', { type: 'fence' }, { kind: 'none' }],
    ['a map with one entry', { map: [2] }, { kind: 'none' }],
    ['an empty range', { map: [3, 3] }, { kind: 'none' }],
    ['no token', undefined, { kind: 'none' }],
  ] as const)('%s', (_name, target, expected) => {
    expect(saveCodeBlock('a\nb\nc\nd', target, 'edited')).toEqual(expected)
  })

  it('takes a tag block with a range as closed', () => {
    expect(saveCodeBlock('<canvas>\nold\n</canvas>\nz', { map: [0, 3] }, 'new')).toEqual({ kind: 'replace', text: '<canvas>\nnew\n</canvas>\nz' })
  })
})
