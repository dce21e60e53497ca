/*
 * Checks the reading of table tokens into rows of cells and the naming of spreadsheet columns.
 * Small builders assemble token streams by hand, so the cases run without a Markdown parser. The
 * shared table covers the usual path; the other cases build their own short streams for input
 * outside a row and for mixed cells.
 */
import { describe, expect, it } from 'vitest'
import { getColumnLetter, getMarkdownTable, type TableToken } from './markdownTable'

// The token stream a Markdown parser gives for a table, reduced to what the reader uses.
const open = (type: string): TableToken => ({ type, content: '' })
const text = (content: string): TableToken => ({ type: 'inline', content, children: [{ type: 'text', content }] })
/**
 * The content holds the cell's full Markdown text, which becomes the title when the attributes
 * bring none.
 */
const image = (content: string, attrs: Array<[string, string]>): TableToken => ({
  type: 'inline',
  content,
  children: [{ type: 'image', content: '', attrs }],
})
/**
 * The reader acts only on tr_open and inline tokens; the cell and closing tokens are there to show
 * that they are passed over.
 */
const row = (...cells: TableToken[]): TableToken[] => [
  open('tr_open'),
  ...cells.flatMap((cell) => [open('td_open'), cell, open('td_close')]),
  open('tr_close'),
]

// | Name | Picture |
// | a<br>b | ![cat](cat.png "Kitty") |
// | c<BR/>d<br />e | ![](dog.png) |
const TABLE: TableToken[] = [
  open('table_open'),
  open('thead_open'),
  ...row(text('Name'), text('Picture')),
  open('thead_close'),
  open('tbody_open'),
  ...row(text('a<br>b'), image('![cat](cat.png "Kitty")', [['src', 'cat.png'], ['alt', ''], ['title', 'Kitty']])),
  ...row(text('c<BR/>d<br />e'), image('![](dog.png)', [['src', 'dog.png'], ['alt', '']])),
  open('tbody_close'),
  open('table_close'),
]

describe('getMarkdownTable', () => {
  it('reads header and body rows alike, cells in column order', () => {
    // "<br>" and "<BR/>" become line breaks, but "<br />" stays because the pattern allows no
    // space before the slash.
    expect(getMarkdownTable(TABLE)).toEqual([
      ['Name', 'Picture'],
      ['a\nb', { type: 'image', title: 'Kitty', src: 'cat.png', alt: '' }],
      ['c\nd<br />e', { type: 'image', title: '![](dog.png)', src: 'dog.png', alt: '' }],
    ])
  })

  it.each([
    ['no tokens', undefined],
    ['null', null],
    ['an empty list', []],
  ])('gives no rows for %s', (_name, tokens) => {
    expect(getMarkdownTable(tokens)).toEqual([])
  })

  it('ignores inline tokens before the first row', () => {
    // No row is open yet when the caption arrives, so it has nowhere to go.
    expect(getMarkdownTable([text('caption'), ...row(text('x'))])).toEqual([['x']])
  })

  it('keeps a cell whose image is not first as text', () => {
    const mixed: TableToken = {
      type: 'inline',
      content: 'see ![i](i.png)',
      children: [{ type: 'text', content: 'see ' }, { type: 'image', content: '', attrs: [['src', 'i.png']] }],
    }
    // Only the first child decides whether a cell is an image.
    expect(getMarkdownTable(row(mixed))).toEqual([['see ![i](i.png)']])
  })
})

describe('getColumnLetter', () => {
  // For 702 the remainder starts at 703 and goes to 27, 1 and 0, adding an "A" each time. 701
  // starts at 702, gives "Z", goes to 26 and gives "Z" again.
  it.each([
    [0, 'A'],
    [1, 'B'],
    [25, 'Z'],
    [26, 'AA'],
    [27, 'AB'],
    [51, 'AZ'],
    [52, 'BA'],
    [701, 'ZZ'],
    [702, 'AAA'],
    [16383, 'XFD'],
  ])('%i gives %s', (index, letters) => {
    expect(getColumnLetter(index)).toBe(letters)
  })
})
