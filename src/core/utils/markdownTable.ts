/** The parts of a Markdown token that the table reader looks at. */
export interface TableToken {
  type: string
  content: string
  attrs?: Array<[string, string]> | null
  children?: TableToken[] | null
}

interface ImageCell {
  type: 'image'
  title: string
  src?: string
  [attribute: string]: string | undefined
}

type TableCell = string | ImageCell
export type TableRows = TableCell[][]

const LINE_BREAK = /<br\/?>/gi

function readCell(token: TableToken): TableCell {
  const first = token.children?.[0]
  if (first?.type === 'image') {
    // The image's own attributes come last, so its title wins over the cell text.
    return { type: 'image', title: token.content, ...Object.fromEntries(first.attrs ?? []) }
  }
  return token.content.replace(LINE_BREAK, '\n')
}

/** The cells of a parsed Markdown table, row by row, the header row first. */
export function getMarkdownTable(tokens: readonly TableToken[] | null | undefined): TableRows {
  const rows: TableRows = []
  if (!tokens?.length) return rows
  let row: TableCell[] | undefined
  for (const token of tokens) {
    if (token.type === 'tr_open') {
      row = []
      rows.push(row)
    } else if (token.type === 'inline' && row) {
      row.push(readCell(token))
    }
  }
  return rows
}

/** Spreadsheet column letters: bijective base 26, 0 → "A", 26 → "AA". */
export function getColumnLetter(index: number): string {
  let rest = Math.floor(index) + 1
  let letters = ''
  while (rest > 0) {
    const digit = (rest - 1) % 26
    letters = String.fromCharCode(65 + digit) + letters
    rest = Math.floor((rest - 1) / 26)
  }
  return letters
}
