/**
 * Splits a multipart body held in memory into text fields and files. The boundary comes from the
 * content type; parseMultipart uses it to cut the body into parts, and readPart sorts each part
 * into the shared form by whether its disposition has a file name. A repeated field name keeps its
 * last text, while files are all kept in order.
 */
export interface MultipartFile {
  field: string
  filename: string
  mime: string
  data: Buffer
}

export interface MultipartForm {
  fields: Record<string, string>
  files: MultipartFile[]
}

const HEADER_END = Buffer.from('\r\n\r\n')

export function multipartBoundary(contentType: string): string | null {
  // Group 1 is a quoted boundary, group 2 a bare one that ends at a semicolon or space.
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType)
  return match ? (match[1] ?? match[2]) : null
}

/**
 * A minimal multipart/form-data reader: text fields and file parts, no
 * nested multipart. Parts without a name are skipped.
 */
export function parseMultipart(body: Buffer, boundary: string): MultipartForm {
  const form: MultipartForm = { fields: {}, files: [] }
  const delimiter = Buffer.from(`--${boundary}`)
  let start = body.indexOf(delimiter)
  while (start !== -1) {
    let partStart = start + delimiter.length
    // Two dashes right after the delimiter mark the end of the form.
    if (body.subarray(partStart, partStart + 2).toString() === '--') break
    if (body.subarray(partStart, partStart + 2).toString() === '\r\n') partStart += 2
    // The search includes the line break before the delimiter, so that break does not end up in
    // the part's data. A part with no delimiter after it is dropped.
    const next = body.indexOf(Buffer.from(`\r\n--${boundary}`), partStart)
    if (next === -1) break
    readPart(body.subarray(partStart, next), form)
    // Skips the two bytes of the line break so that start sits on the dashes again: a match at 100
    // gives 102.
    start = next + 2
  }
  return form
}

function readPart(part: Buffer, form: MultipartForm): void {
  const split = part.indexOf(HEADER_END)
  if (split === -1) return
  const headers = parseHeaders(part.subarray(0, split).toString('utf8'))
  const data = part.subarray(split + HEADER_END.length)
  const disposition = headers['content-disposition'] ?? ''
  const name = dispositionParam(disposition, 'name')
  if (name === null) return
  const filename = dispositionFilename(disposition)
  // Null means no file name was given at all; an empty one still makes the part a file.
  if (filename === null) {
    form.fields[name] = data.toString('utf8')
    return
  }
  form.files.push({
    field: name,
    filename,
    mime: headers['content-type'] || 'application/octet-stream',
    data: Buffer.from(data),
  })
}

function parseHeaders(text: string): Record<string, string> {
  const headers: Record<string, string> = {}
  for (const line of text.split('\r\n')) {
    const colon = line.indexOf(':')
    if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim()
  }
  return headers
}

function dispositionParam(disposition: string, param: string): string | null {
  // The name must follow a semicolon or the start, so looking for "name" does not match inside
  // "filename". The quoted form is tried first because it may contain semicolons.
  const match = new RegExp(`(?:^|;)\\s*${param}="((?:[^"\\\\]|\\\\.)*)"`, 'i').exec(disposition)
    ?? new RegExp(`(?:^|;)\\s*${param}=([^;]*)`, 'i').exec(disposition)
  return match ? match[1].replace(/\\(.)/g, '$1').trim() : null
}

function dispositionFilename(disposition: string): string | null {
  // The extended form wins over a plain filename when both are present.
  const extended = /filename\*=(?:UTF-8|utf-8)''([^;]+)/.exec(disposition)
  if (extended) return safeDecode(extended[1])
  const plain = dispositionParam(disposition, 'filename')
  // The desktop shell percent-encodes file names; browsers send them raw.
  return plain === null ? null : safeDecode(plain)
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // Raw names may hold a stray percent sign: "100%.txt" fails to decode and is returned
    // unchanged.
    return text
  }
}
