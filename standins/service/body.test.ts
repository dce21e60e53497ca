// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { parseBody, parseQueryString } from './body'
import { multipartBoundary, parseMultipart } from './multipart'
import qs from 'qs'

/**
 * The boundary as a Content-Type header would give it: the delimiter lines in the body put two
 * more dashes in front.
 */
const BOUNDARY = '----standinBoundary7MA4YWxk'

/**
 * Builds a form body by hand: delimiter, headers, blank line, content, CR LF for each part, then
 * the closing delimiter with two trailing dashes. The pieces are joined as buffers because bytes
 * such as 0x89 and 0xff would not survive a round trip through a UTF-8 string.
 */
function multipart(parts: { headers: string[]; body: Buffer | string }[]): Buffer {
  const chunks: Buffer[] = []
  for (const part of parts) {
    chunks.push(Buffer.from(`--${BOUNDARY}\r\n${part.headers.join('\r\n')}\r\n\r\n`), Buffer.from(part.body), Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`))
  return Buffer.concat(chunks)
}

describe('multipart forms', () => {
  // Bytes that contain CR LF and a dash run, to show the file body is not cut at them.
  const binary = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x2d, 0x2d, 0x00, 0xff])

  it('reads a file and text fields, keeping binary bytes intact', () => {
    const body = multipart([
      { headers: ['Content-Disposition: form-data; name="autodelete"'], body: '1' },
      { headers: ['Content-Disposition: form-data; name="file"; filename="pic.png"', 'Content-Type: image/png'], body: binary },
    ])
    const form = parseMultipart(body, BOUNDARY)
    expect(form.fields).toEqual({ autodelete: '1' })
    expect(form.files).toHaveLength(1)
    expect(form.files[0]).toMatchObject({ field: 'file', filename: 'pic.png', mime: 'image/png' })
    // Compares all ten bytes. The CR LF after the content belongs to the next delimiter, so a
    // parser that kept it would return twelve.
    expect(form.files[0].data.equals(binary)).toBe(true)
  })

  // Clients write non-ASCII names in different ways, and each must come out readable. In
  // `100%.txt` the percent sign starts no valid escape, so plain decoding with
  // `decodeURIComponent` would throw; the name has to stay as sent.
  it.each([
    ['percent-encoded (desktop shell)', 'filename="%E6%8A%A5%E5%91%8A%20v2.pdf"', '报告 v2.pdf'],
    ['raw UTF-8 (browser)', 'filename="报告 v2.pdf"', '报告 v2.pdf'],
    ['extended form', "filename*=UTF-8''%E6%8A%A5%E5%91%8A.pdf", '报告.pdf'],
    ['a stray percent sign', 'filename="100%.txt"', '100%.txt'],
  ])('reads a file name that is %s', (_name, param, expected) => {
    const body = multipart([{ headers: [`Content-Disposition: form-data; name="file"; ${param}`], body: 'x' }])
    expect(parseMultipart(body, BOUNDARY).files[0].filename).toBe(expected)
  })

  it('finds quoted and bare boundaries', () => {
    expect(multipartBoundary(`multipart/form-data; boundary=${BOUNDARY}`)).toBe(BOUNDARY)
    // The quotes are not part of the boundary, and a quoted one may contain a space.
    expect(multipartBoundary('multipart/form-data; boundary="a b"')).toBe('a b')
    expect(multipartBoundary('multipart/form-data')).toBeNull()
  })
})

describe('forms and queries', () => {
  // `qs.stringify` writes the list with indices, `mcp_ids[0]` to `mcp_ids[24]`; 25 entries go past
  // the default limit of 20 in `qs.parse`, beyond which a list does not come back as a plain
  // array. Form text has no types, so `true` returns as the string `'true'` and null as an empty
  // string.
  it('reads nested records, lists longer than 20 and flags from qs.stringify', () => {
    const record = { mcp_ids: Array.from({ length: 25 }, (_, i) => String(i)), is_public: true, options: { a: { b: 'c' } }, empty: null }
    const parsed = parseQueryString(qs.stringify(record))
    expect(parsed).toEqual({ mcp_ids: record.mcp_ids, is_public: 'true', options: { a: { b: 'c' } }, empty: '' })
  })

  // `toMatchObject` ignores extra keys, so the broken JSON row passes here with an `error` beside
  // its empty fields; the next test checks that error. A body without a content type is read as a
  // form.
  it.each([
    ['application/json; charset=utf-8', '{"a":1}', { kind: 'json', fields: { a: 1 } }],
    ['application/json', '{broken', { kind: 'json', fields: {} }],
    ['application/x-www-form-urlencoded', 'a=1&b=%E4%BD%A0', { kind: 'form', fields: { a: '1', b: '你' } }],
    ['', 'a=1', { kind: 'form', fields: { a: '1' } }],
  ])('parses a %s body', (type, text, expected) => {
    expect(parseBody(Buffer.from(text), type)).toMatchObject(expected)
  })

  it('reports a JSON body that does not parse', () => {
    expect(parseBody(Buffer.from('{broken'), 'application/json').error).toMatch(/not JSON/)
  })
})
