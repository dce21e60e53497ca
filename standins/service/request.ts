import type { IncomingHttpHeaders, IncomingMessage } from 'node:http'
import { parseBody, parseQueryString, readBody, type BodyKind } from './body'
import type { RequestCipher } from './cipher'
import type { MultipartFile } from './multipart'

/** One service request as the routes see it: path and values decrypted. */
export interface StandinRequest {
  method: string
  rawPath: string
  /** Normalised path without leading "/"; null when an encrypted path did not decrypt. */
  path: string | null
  /** The path's segments, each percent-decoded (an id may hold an encoded "/"). */
  segments: string[]
  encrypted: boolean
  query: Record<string, unknown>
  body: Record<string, unknown>
  bodyKind: BodyKind
  bodyError?: string
  files: MultipartFile[]
  /** The query, then the body on top: what the operation was given. */
  fields: Record<string, unknown>
  plainTexts: string[]
  headers: IncomingHttpHeaders
  /** Scheme and host of this service, for the addresses it hands out. */
  origin: string
}

/** "//message/set" and "message/set/" are the same operation. */
function normalisePath(path: string): string {
  return pathSegments(path).join('/')
}

function pathSegments(path: string): string[] {
  return path.split('/').filter((piece) => piece !== '')
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment)
  } catch {
    return segment
  }
}

function decryptPath(pathname: string, cipher: RequestCipher): string | null {
  const segment = normalisePath(pathname)
  if (segment === '' || segment.includes('/')) return null
  let text: string
  try {
    text = decodeURIComponent(segment)
  } catch {
    return null
  }
  const plain = cipher.decrypt(text)
  return plain === null ? null : normalisePath(plain)
}

export async function decodeRequest(req: IncomingMessage, url: URL, cipher: RequestCipher): Promise<StandinRequest> {
  const method = (req.method ?? 'GET').toUpperCase()
  const encrypted = String(req.headers['data-encode'] ?? '').toUpperCase() === 'ENCODE-AES'
  const raw = await readBody(req)
  const parsed = parseBody(raw, String(req.headers['content-type'] ?? ''))
  let query = parseQueryString(url.search)
  let body = parsed.fields
  const plainTexts: string[] = []
  const plainPath = encrypted ? decryptPath(url.pathname, cipher) : url.pathname
  const segments = plainPath === null ? [] : pathSegments(plainPath).map(decodeSegment)
  const path = plainPath === null ? null : segments.join('/')
  if (encrypted) {
    const decryptedQuery = cipher.decryptDeep(query)
    const decryptedBody = cipher.decryptDeep(body)
    query = decryptedQuery.value as Record<string, unknown>
    body = decryptedBody.value as Record<string, unknown>
    plainTexts.push(...decryptedQuery.plainTexts.map((p) => `query.${p}`), ...decryptedBody.plainTexts.map((p) => `body.${p}`))
  }
  return {
    method,
    rawPath: url.pathname + url.search,
    path,
    segments,
    encrypted,
    query,
    body,
    bodyKind: parsed.kind,
    bodyError: parsed.error,
    files: parsed.files,
    fields: { ...query, ...body },
    plainTexts,
    headers: req.headers,
    origin: `http://${req.headers.host ?? '127.0.0.1'}`,
  }
}
