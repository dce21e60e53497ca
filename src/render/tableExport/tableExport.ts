import type ExcelJS from 'exceljs'
import type { Token } from 'markdown-it'
import { saveFile } from '@/core/utils/fileSave'
import { getImageToBase64 } from '@/core/utils/imageConvert'
import { getMarkdownTable, type TableToken } from '@/core/utils/markdownTable'
import { createCellText } from './cellText'
import { buildTableWorkbook, type WorkbookSources } from './tableWorkbook'

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'

let writer: Promise<typeof ExcelJS> | undefined

/** The spreadsheet library, fetched on the first export only; a failed fetch is tried again next time. */
function loadSpreadsheetWriter(): Promise<typeof ExcelJS> {
  writer ??= import('exceljs').then((module) => (module as { default?: typeof ExcelJS }).default ?? (module as unknown as typeof ExcelJS))
  writer.catch(() => {
    writer = undefined
  })
  return writer
}

/** A plain image in a cell arrives as the preview token; the reader knows images by type "image". */
function asTableTokens(tokens: readonly Token[]): TableToken[] {
  return tokens.map((token) => {
    if (token.type !== 'inline' || !token.children?.some((child) => child.type === 'vnode' && child.tag === 'img')) return token
    const children = token.children.map((child) => (child.type === 'vnode' && child.tag === 'img' ? { ...child, type: 'image' } : child))
    return { type: token.type, content: token.content, attrs: token.attrs, children }
  })
}

/** The rows of the table whose inner tokens these are, the header first. */
export const readTableRows = (tokens: readonly Token[]) => getMarkdownTable(asTableTokens(tokens))

const pageSources = (tokens: readonly Token[]): WorkbookSources => ({ toText: createCellText(tokens), loadPicture: getImageToBase64 })

/** The xlsx bytes of a table. */
export async function tableToXlsx(tokens: readonly Token[], sources: WorkbookSources = pageSources(tokens)): Promise<Blob> {
  const rows = readTableRows(tokens)
  if (!rows.length) throw new Error('表格数据为空，无法导出!')
  const lib = await loadSpreadsheetWriter()
  const workbook = await buildTableWorkbook(lib, rows, sources)
  const data = await workbook.xlsx.writeBuffer()
  return new Blob([data], { type: XLSX_TYPE })
}

/** Saves the table as "table_<ms>.xlsx". */
export async function exportTable(tokens: readonly Token[]): Promise<void> {
  const blob = await tableToXlsx(tokens)
  const address = URL.createObjectURL(blob)
  try {
    saveFile(address, `table_${Date.now()}.xlsx`)
  } finally {
    // The download has taken its copy once the click has run.
    setTimeout(() => URL.revokeObjectURL(address), 60_000)
  }
}
