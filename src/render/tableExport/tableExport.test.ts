// @vitest-environment jsdom
import ExcelJS from 'exceljs'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Token } from 'markdown-it'
import { messageMarkdown } from '../markdown/messageMarkdown'
import { renderMarkdownToText } from '../markdown/renderEntry'
import { mountReply, type MountedReply } from '@testkit/render/renderTestKit'
import * as fileSave from '@/core/utils/fileSave'
import { tableToXlsx } from './tableExport'
import { imageWidth, textWidth } from './tableWidths'
import type { WorkbookSources } from './tableWorkbook'

/** The inner tokens of the first table, as the renderer hands them to its footer. */
function tableTokens(text: string): Token[] {
  // The slice leaves out the opening and closing table tokens. Only the first table in the text is
  // taken.
  const tokens = messageMarkdown().parse(text, {})
  const open = tokens.findIndex((token) => token.type === 'table_open')
  const close = tokens.findIndex((token) => token.type === 'table_close')
  return tokens.slice(open + 1, close)
}

const PICTURE = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='
/**
 * Text goes through the full render here, not through the token shortcut that the export uses by
 * default. Pictures come from a stub reported as 240 by 400, which a test can replace to make
 * loading fail.
 */
const sources = (loadPicture: WorkbookSources['loadPicture'] = async () => ({ base64: PICTURE, width: 240, height: 400 })): WorkbookSources => ({
  toText: renderMarkdownToText,
  loadPicture,
})

/**
 * Writes the table to xlsx bytes and loads them into a fresh workbook, so the checks see what
 * survives the file format and not just what was set in memory. Cell values are collected by
 * address, such as "B2".
 */
async function readBack(text: string, source = sources()) {
  const workbook = new ExcelJS.Workbook()
  await workbook.xlsx.load(await (await tableToXlsx(tableTokens(text), source)).arrayBuffer())
  const sheet = workbook.getWorksheet('Sheet1')!
  const cells: Record<string, unknown> = {}
  sheet.eachRow((row) => row.eachCell((cell) => void (cells[cell.address] = cell.value)))
  return { workbook, sheet, cells }
}

let mounted: MountedReply | undefined
// The optional call covers the tests that mount nothing.
afterEach(() => mounted?.unmount())

describe('table export', () => {
  it('writes the header and body rows as plain text cells, formulas included', async () => {
    const { sheet, cells } = await readBack('| name | link |\n|---|---|\n| **bold** | [site](https://a.example) |\n| =SUM(A1:A2) | one<br>two |\n| 12 | |')
    expect(cells).toEqual({
      A1: 'name', B1: 'link', A2: 'bold', B2: 'site', A3: '=SUM(A1:A2)', B3: 'one\ntwo', A4: '12', B4: '',
    })
    // A string type shows that the text starting with "=" was not stored as a formula, which a
    // spreadsheet would calculate. The next check does the same for 12, which stays text and does
    // not become a number.
    expect(sheet.getCell('A3').type).toBe(ExcelJS.ValueType.String)
    expect(sheet.getCell('A4').type).toBe(ExcelJS.ValueType.String)
    expect(sheet.getCell('B2').alignment).toEqual({ shrinkToFit: true, horizontal: 'center', vertical: 'middle', wrapText: true })
  })

  it('sizes columns from their widest text', async () => {
    // Sixty characters are enough to reach the widest column the export gives, so the second width
    // is exactly 50.
    const long = 'x'.repeat(60)
    const { sheet } = await readBack(`| 中文四字 | ${long} |\n|---|---|\n| 测试文本 | a |`)
    // The width is a fraction, so the comparison allows for floating-point rounding.
    expect(sheet.getColumn(1).width).toBeCloseTo(9.6)
    expect(sheet.getColumn(2).width).toBe(50)
    expect([textWidth(''), textWidth('ab'), imageWidth(40), imageWidth(1000)]).toEqual([5, 8, 15, 40])
  })

  // One picture loads and the other is made to fail in the same row, which shows that a failure
  // costs only its own cell and not the export.
  it('anchors a picture in its cell and makes the row taller, and falls back to the title when it fails', async () => {
    const loadPicture = vi.fn(async (src: string) => {
      if (src.includes('broken')) throw new Error('no picture')
      return { base64: PICTURE, width: 240, height: 400 }
    })
    const { workbook, sheet, cells } = await readBack('| a | b |\n|---|---|\n| ![cat](https://i.example/cat.png) | ![dog](https://i.example/broken.png =20x10) |', sources(loadPicture))
    expect(loadPicture).toHaveBeenCalledTimes(2)
    const images = sheet.getImages()
    expect(images).toHaveLength(1)
    // Anchors count from zero, so column 0 and row 1 mean cell A2, the first body row. Row and
    // column lookups on the sheet count from one, which is why the height is read from row 2.
    expect(images[0].range.tl.nativeCol).toBe(0)
    expect(images[0].range.tl.nativeRow).toBe(1)
    expect(workbook.getImage(Number(images[0].imageId)).extension).toBe('png')
    expect(sheet.getRow(2).height).toBe(200)
    expect(sheet.getColumn(1).width).toBeCloseTo(39.6)
    // The title of a picture cell is its Markdown source, size suffix included.
    expect(cells.B2).toBe('![dog](https://i.example/broken.png =20x10)')
  })

  // Rows shorter and longer than the header must not shift their neighbours. The partial match
  // leaves open what the missing cells and the surplus fourth value turn into.
  it('keeps ragged rows as written and handles 10,000 rows', async () => {
    const ragged = await readBack('| a | b | c |\n|---|---|---|\n| 1 |\n| 1 | 2 | 3 | 4 |')
    expect(ragged.cells).toMatchObject({ A1: 'a', C1: 'c', A2: '1', A3: '1', C3: '3' })
    const rows = Array.from({ length: 10_000 }, (_, i) => `| r${i} | ${i} |`).join('\n')
    const big = await readBack(`| k | v |\n|---|---|\n${rows}`)
    // The header adds one to the 10,000 body rows, and numbering from r0 puts r9999 in row 10,001.
    expect(big.sheet.rowCount).toBe(10_001)
    expect(big.cells.A10001).toBe('r9999')
  }, 60_000)

  it('refuses an empty table', async () => {
    // The check for rows comes before the spreadsheet library is loaded, so this fails without
    // fetching it.
    await expect(tableToXlsx([], sources())).rejects.toThrow('表格数据为空，无法导出!')
  })

  // The blank line starts a second body within the same table, so two footers are expected in the
  // page and two export tokens among the tokens of that one table.
  it('puts a footer after every body, each holding the whole table', () => {
    mounted = mountReply('| a | b |\n|---|---|\n| 1 | 2 |\n\n| 3 | 4 |', {})
    const table = mounted.root.querySelector('table')!
    expect(table.querySelectorAll('tfoot.app-md-export-remove')).toHaveLength(2)
    expect(table.lastElementChild?.tagName).toBe('TFOOT')
    const footers = tableTokens('| a | b |\n|---|---|\n| 1 | 2 |\n\n| 3 | 4 |').filter((token) => token.tag === 'table_export')
    expect(footers).toHaveLength(2)
  })

  it('saves one file when the button is pressed twice quickly', async () => {
    // Replaces the real save, so no download starts and its calls can be counted.
    const save = vi.spyOn(fileSave, 'saveFile').mockImplementation(() => undefined)
    // These two are assigned directly because jsdom does not provide object URLs.
    Object.assign(URL, { createObjectURL: () => 'blob:table', revokeObjectURL: () => undefined })
    mounted = mountReply('| a |\n|---|\n| 1 |', {})
    const button = mounted.root.querySelector<HTMLButtonElement>('.table-export__button')!
    // Both clicks happen in the same tick, before the first export can get past its awaits.
    button.click()
    button.click()
    // The export imports the spreadsheet library on demand, which can take longer than the default
    // wait.
    await vi.waitFor(() => expect(save).toHaveBeenCalled(), { timeout: 10_000 })
    // Gives a second save the chance to show up before the calls are counted.
    await flushPromises()
    expect(save).toHaveBeenCalledTimes(1)
    expect(save.mock.calls[0]).toEqual(['blob:table', expect.stringMatching(/^table_\d+\.xlsx$/)])
    // The button must be usable again once the export has ended.
    expect(button.disabled).toBe(false)
  })
})
