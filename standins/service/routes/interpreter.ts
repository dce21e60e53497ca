import { randomBytes } from 'node:crypto'
import { fail, ok, StandinCode } from '../envelope'
import type { StandinState } from '../state'
import { post, text, type RouteSpec } from './types'

// The code itself scripts the answer, so a test needs no control call:
//   "standin: fail <message>"  the run fails with the message
//   "standin: record"          (Python) the service answers a record instead of text
const FAIL_MARK = /standin: fail ([^\n]*)/
const RECORD_MARK = /standin: record/

/** The smallest PDF a viewer opens: one page with one line of text. */
function tinyPdf(line: string): Buffer {
  const stream = `BT /F1 18 Tf 40 100 Td (${line.replace(/[()\\]/g, '')}) Tj ET`
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 144] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let body = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((object, i) => {
    offsets.push(body.length)
    body += `${i + 1} 0 obj\n${object}\nendobj\n`
  })
  const xref = body.length
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(body, 'latin1')
}

function keepPdf(state: StandinState, origin: string, userId: number): string {
  const id = randomBytes(8).toString('hex')
  state.keepFile({ id, name: 'document.pdf', mime: 'application/pdf', data: tinyPdf('Standin PDF'), userId, autodelete: true })
  return `${origin}/standin-files/${id}/document.pdf`
}

/** What a script printed: the text arguments of its print calls, one per line. */
function printedText(code: string): string {
  return [...code.matchAll(/print\(\s*(['"])(.*?)\1\s*\)/g)].map((call) => call[2].replace(/\\n/g, '\n')).join('\n')
}

export const interpreterRoutes: RouteSpec[] = [
  post('interpreter/latex/run', false, ({ fields, req, state, user }) => {
    const code = text(fields, 'code')
    const failure = FAIL_MARK.exec(code)
    if (failure) return fail(StandinCode.REFUSED, failure[1])
    const lines = code.split('\n').length
    return ok({ pdf: keepPdf(state, req.origin, user?.id ?? 0), log: `Output written on document.pdf (1 page, ${lines} lines read).` })
  }, { auth: 'token' }),
  post('interpreter/python/run', false, ({ fields }) => {
    const code = text(fields, 'code')
    const failure = FAIL_MARK.exec(code)
    if (failure) return fail(StandinCode.REFUSED, failure[1])
    if (RECORD_MARK.test(code)) return ok({})
    return ok(printedText(code))
  }, { auth: 'token' }),
]
