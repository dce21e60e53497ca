// Exporting a reply table of 10,000 rows and 8 columns, against writing the
// same cells (the same values with the same alignment) with the spreadsheet
// library directly in the same page. The export reads the cells from the
// parsed tokens and converts their Markdown; its ratio to the direct write is
// what the footer adds. The values-only write shows what the alignment costs.
import ExcelJS from 'exceljs'
import type { Token } from 'markdown-it'
import { messageMarkdown } from '@/render/markdown'
import { readTableRows, tableToXlsx } from '@/render/tableExport/tableExport'
import { publish, quick, timed, type BenchRow } from './benchKit'

const ROWS = quick() ? 2_000 : 10_000
const COLUMNS = 8
const REPEATS = quick() ? 3 : 5

function tableText(): string {
  const header = `| ${Array.from({ length: COLUMNS }, (_, c) => `列${c + 1}`).join(' | ')} |`
  const rule = `|${'---|'.repeat(COLUMNS)}`
  const body = Array.from({ length: ROWS }, (_, r) => `| ${Array.from({ length: COLUMNS }, (_, c) => (c === 0 ? `row ${r}` : c === 1 ? `**${r}**` : `${r * c}.5`)).join(' | ')} |`)
  return [header, rule, ...body].join('\n')
}

const ALIGNMENT = { shrinkToFit: true, horizontal: 'center', vertical: 'middle', wrapText: true } as const

async function writeDirectly(cells: string[][], aligned = true): Promise<void> {
  const workbook = new ExcelJS.Workbook()
  const sheet = workbook.addWorksheet('Sheet1')
  for (const row of cells) {
    const added = sheet.addRow(row)
    if (aligned) added.eachCell({ includeEmpty: true }, (cell) => void (cell.alignment = ALIGNMENT))
  }
  await workbook.xlsx.writeBuffer()
}

publish(async () => {
  const tokens = messageMarkdown().parse(tableText(), {}) as Token[]
  const inner = tokens.slice(tokens.findIndex((t) => t.type === 'table_open') + 1, tokens.findIndex((t) => t.type === 'table_close'))
  const cells = readTableRows(inner).map((row) => row.map((cell) => (typeof cell === 'string' ? cell.replace(/\*\*/g, '') : cell.title)))
  if (cells.length !== ROWS + 1) throw new Error(`read ${cells.length} rows`)
  const direct: number[] = []
  const valuesOnly: number[] = []
  const exported: number[] = []
  await writeDirectly(cells)
  await tableToXlsx(inner)
  // Interleaved, so a slow stretch of the machine weighs on both rows alike.
  for (let i = 0; i < REPEATS; i++) {
    direct.push(await timed(() => writeDirectly(cells)))
    valuesOnly.push(await timed(() => writeDirectly(cells, false)))
    exported.push(await timed(() => tableToXlsx(inner)))
  }
  const rows: BenchRow[] = [
    { name: 'write the cells with the library', samples: direct },
    { name: 'export the table from its tokens', baseline: 'write the cells with the library', samples: exported },
    { name: 'write the values only, unaligned', baseline: 'write the cells with the library', samples: valuesOnly },
  ]
  return { title: 'table export to xlsx', params: { rows: ROWS, columns: COLUMNS, repeats: REPEATS }, rows }
})
