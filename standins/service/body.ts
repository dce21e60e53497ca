import type { IncomingMessage } from 'node:http'
import qs from 'qs'
import { multipartBoundary, parseMultipart, type MultipartFile } from './multipart'

export type BodyKind = 'none' | 'form' | 'json' | 'multipart' | 'text'

export interface ParsedBody {
  kind: BodyKind
  fields: Record<string, unknown>
  files: MultipartFile[]
  /** Why the body could not be read as its content type says. */
  error?: string
}

// Skill packages reach 64 MiB; a little room for the multipart framing.
const BODY_LIMIT = 70 * 1024 * 1024

// The client's forms come from `qs.stringify` with its defaults; lists of
// more than 20 entries must stay lists, not turn into index-keyed records.
const QS_OPTIONS = { depth: 20, arrayLimit: 10000, parameterLimit: 100000, allowPrototypes: false }

export function parseQueryString(search: string): Record<string, unknown> {
  return qs.parse(search.replace(/^\?/, ''), QS_OPTIONS) as Record<string, unknown>
}

export function readBody(req: IncomingMessage, limit = BODY_LIMIT): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > limit) {
        reject(new Error(`request body over ${limit} bytes`))
        req.destroy()
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

export function parseBody(body: Buffer, contentType: string): ParsedBody {
  const type = contentType.toLowerCase()
  if (body.length === 0) return { kind: 'none', fields: {}, files: [] }
  if (type.includes('multipart/form-data')) {
    const boundary = multipartBoundary(contentType)
    if (!boundary) return { kind: 'multipart', fields: {}, files: [], error: 'multipart body without boundary' }
    const form = parseMultipart(body, boundary)
    return { kind: 'multipart', fields: form.fields, files: form.files }
  }
  const text = body.toString('utf8')
  if (type.includes('application/json')) {
    try {
      const value: unknown = JSON.parse(text)
      const fields = value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : { value }
      return { kind: 'json', fields, files: [] }
    } catch (error) {
      return { kind: 'json', fields: {}, files: [], error: `body is not JSON: ${(error as Error).message}` }
    }
  }
  if (type.includes('application/x-www-form-urlencoded') || type === '') {
    // A form posted without a content type still reads as a form.
    return { kind: 'form', fields: parseQueryString(text), files: [] }
  }
  return { kind: 'text', fields: { text }, files: [] }
}
