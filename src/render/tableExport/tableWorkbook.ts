import type ExcelJS from 'exceljs'
import { getColumnLetter, type TableRows } from '@/core/utils/markdownTable'
import { imageWidth, textWidth } from './tableWidths'

/** A picture ready for the sheet: PNG bytes in Base64 and its size in pixels. */
interface LoadedPicture {
  base64: string
  width: number
  height: number
}

/** What the sheet needs from the page: plain text of a cell's Markdown, and the pictures. */
export interface WorkbookSources {
  toText(markdown: string): string
  loadPicture(src: string): Promise<LoadedPicture>
}

type SheetCell = { kind: 'text'; value: string } | { kind: 'image'; address: string; imageId: number; height: number }

const ALIGNMENT = { shrinkToFit: true, horizontal: 'center', vertical: 'middle', wrapText: true } as const

/**
 * Builds the one-sheet workbook of a table. Values go in as plain strings, so
 * a cell reading "=HYPERLINK(...)" stays text and never becomes a formula.
 */
export async function buildTableWorkbook(lib: typeof ExcelJS, rows: TableRows, sources: WorkbookSources): Promise<ExcelJS.Workbook> {
  if (!rows.length) throw new Error('表格数据为空，无法导出!')
  const workbook = new lib.Workbook()
  const sheet = workbook.addWorksheet('Sheet1')
  const widths: number[] = []
  const sheetRows: SheetCell[][] = []
  for (const [r, row] of rows.entries()) {
    const cells: SheetCell[] = []
    for (const [c, cell] of row.entries()) {
      let placed: SheetCell
      let width: number
      if (typeof cell === 'string') {
        const value = sources.toText(cell)
        placed = { kind: 'text', value }
        width = textWidth(value)
      } else {
        const address = `${getColumnLetter(c)}${r + 1}`
        const picture = cell.src ? await sources.loadPicture(cell.src).catch(() => undefined) : undefined
        if (picture) {
          const imageId = workbook.addImage({ base64: picture.base64, extension: 'png' })
          placed = { kind: 'image', address, imageId, height: picture.height }
          width = Math.max(imageWidth(picture.width), textWidth(cell.title))
        } else {
          placed = { kind: 'text', value: cell.title }
          width = cell.src ? textWidth(cell.title) : 8
        }
      }
      cells.push(placed)
      widths[c] = Math.max(widths[c] ?? 0, width)
    }
    sheetRows.push(cells)
  }
  widths.forEach((width, c) => {
    sheet.getColumn(c + 1).width = width
  })
  for (const cells of sheetRows) {
    const added = sheet.addRow(cells.map((cell) => (cell.kind === 'text' ? cell.value : '')))
    added.eachCell({ includeEmpty: true }, (each) => {
      each.alignment = ALIGNMENT
    })
    for (const cell of cells) {
      if (cell.kind !== 'image') continue
      added.height = Math.min(200, Math.max(added.height ?? 20, cell.height / 1.33))
      sheet.addImage(cell.imageId, `${cell.address}:${cell.address}`)
    }
  }
  return workbook
}
