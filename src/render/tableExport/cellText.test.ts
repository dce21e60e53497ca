// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { messageMarkdown } from '../markdown/messageMarkdown'
import { renderMarkdownToText } from '../markdown/renderEntry'
import { readTableRows } from './tableExport'
import { createCellText } from './cellText'

/**
 * The cells are mixed to reach the different ways of getting text. "alpha" passes the plain
 * pattern, "**bold** and *em*" is read from its parsed tokens, and "1. step" looks plain but would
 * open a list on its own, so it is rendered in full.
 */
const CELLS = [
  'alpha', '42', '3.14', '2.5', '-5', '中文四字', 'r9999', 'a, b; c: 10% 1/2', 'example.com', 'x-y', '**bold** and *em*', '`a*b*`',
  '[site](https://a.example)', 'https://a.example/x', 'wait...', 'a -- b', '- item', '1. step', '# title', '> quote', '(c) 2024',
  '"quoted"', "it's", '* star', '***', '- - -', '=SUM(A1:A2)', 'one<br>two', '==marked==', 'a \\* b', '&amp; &lt;b&gt;', '$x^2$', '![i](https://a.example/i.png)',
]

describe('cell text', () => {
  it('gives every kind of cell the text of its own full render', () => {
    const tokens = messageMarkdown().parse(`| h |\n|---|\n${CELLS.map((cell) => `| ${cell} |`).join('\n')}`, {})
    const cellText = createCellText(tokens)
    // The first row is the header "h", which is not one of the cells under test.
    const sources = readTableRows(tokens).slice(1).map((row) => row[0])
    // A cell that is not a string carries its text in title and bypasses the function on both
    // sides of the comparison.
    const texts = sources.map((cell) => (typeof cell === 'string' ? cellText(cell) : cell.title))
    expect(texts).toEqual(sources.map((cell) => (typeof cell === 'string' ? renderMarkdownToText(cell) : cell.title)))
    // Fixed values guard against both sides agreeing on a wrong text.
    expect(texts.slice(0, 3)).toEqual(['alpha', '42', '3.14'])
  })
})
