// A file host on a loopback origin of its own, as packages and uploads are
// served from another host than the service. CORS is open to every origin
// without credentials. It refuses any request carrying "Authorization" (the
// client must never send its login token to a file host) and tells tests
// whether the client closed a connection before the answer ended.
//   GET  /files/<id>/<name>     a kept file
//   GET  /status/<code>         that status with a short body
//   GET  /bodyless              204: a success whose answer has no body
//   GET  /package/<bytes>       a skill package padded to exactly that size
//   GET  /endless               a chunked body that never ends by itself
//   POST /__files__/keep?name=  keeps the body, answers {url}
//   GET  /__files__/log         {entries}: the requests seen, newest last
//   POST /__files__/reset       forgets files and the log
import { randomBytes } from 'node:crypto'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { buildZip } from '../../testkit/hub/zipFixture'

export interface FileRequest {
  seq: number
  method: string
  path: string
  /** The request carried "Authorization", or its preflight asked to send it. */
  authorization: boolean
  status: number
  bytesSent: number
  /** The client closed the connection before the answer was complete. */
  closedEarly: boolean
  /** The answer ended, by completion or by the client's close. */
  done: boolean
}

export interface FileServer {
  listen(port: number, host?: string): Promise<number>
  close(): Promise<void>
  /** Keeps bytes and returns the address that serves them. */
  keep(data: Uint8Array, name: string): string
  readonly origin: string
}

const MAX_KEPT_BYTES = 80 << 20
const MAX_LOG = 200
const CHUNK = 1 << 16
// The endless body still ends on its own, well past any client's cap.
const ENDLESS_LIMIT = 512 << 20
const PACKAGE_TEXT = '---\nname: Served package\n---\nInstructions from the file host.\n'

function cors(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*')
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
  res.setHeader('Access-Control-Max-Age', '0')
}

function readAll(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = []
    let size = 0
    req.on('data', (part: Buffer) => {
      size += part.length
      if (size > limit) req.destroy(new Error('body too large'))
      else parts.push(part)
    })
    req.on('end', () => resolve(Buffer.concat(parts)))
    req.on('error', reject)
  })
}

export function createFileServer(): FileServer {
  const files = new Map<string, { data: Uint8Array; name: string }>()
  const packages = new Map<number, Uint8Array>()
  const log: FileRequest[] = []
  let seq = 0
  let server: Server | null = null
  let origin = ''

  function packageOf(size: number): Uint8Array {
    let built = packages.get(size)
    if (!built) {
      built = buildZip([{ name: 'served/SKILL.md', data: PACKAGE_TEXT }], { totalSize: size })
      packages.clear()
      packages.set(size, built)
    }
    return built
  }

  /** Writes the body in chunks, waiting for the socket to drain, and records how it ended. */
  function stream(res: ServerResponse, entry: FileRequest, next: () => Uint8Array | null): void {
    res.on('close', () => {
      entry.closedEarly = !res.writableFinished
      entry.done = true
    })
    const pump = (): void => {
      while (!res.destroyed) {
        const chunk = next()
        if (!chunk) {
          res.end()
          return
        }
        entry.bytesSent += chunk.length
        if (!res.write(chunk)) {
          res.once('drain', pump)
          return
        }
      }
    }
    pump()
  }

  function sendBytes(res: ServerResponse, entry: FileRequest, data: Uint8Array, type: string): void {
    res.writeHead(200, { 'Content-Type': type, 'Content-Length': String(data.length) })
    let at = 0
    stream(res, entry, () => {
      if (at >= data.length) return null
      const chunk = data.subarray(at, at + CHUNK)
      at += chunk.length
      return chunk
    })
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    cors(res)
    const url = new URL(req.url ?? '/', 'http://files.invalid')
    const method = (req.method ?? 'GET').toUpperCase()
    const asked = String(req.headers['access-control-request-headers'] ?? '').toLowerCase()
    const entry: FileRequest = {
      seq: ++seq,
      method,
      path: url.pathname,
      authorization: req.headers.authorization !== undefined || asked.split(',').some((name) => name.trim() === 'authorization'),
      status: 200,
      bytesSent: 0,
      closedEarly: false,
      done: false,
    }
    const answer = (status: number, body = '', type = 'text/plain; charset=utf-8'): void => {
      entry.status = status
      entry.done = true
      res.writeHead(status, { 'Content-Type': type })
      res.end(body)
    }
    if (!url.pathname.startsWith('/__files__/')) {
      log.push(entry)
      if (log.length > MAX_LOG) log.shift()
    }
    // Refused before anything else: a preflight that asks for it gets no CORS grant for it.
    if (entry.authorization) return answer(403, 'Authorization is not accepted here')
    if (method === 'OPTIONS') {
      res.setHeader('Access-Control-Allow-Headers', 'Content-Type')
      return answer(204)
    }
    const parts = url.pathname.split('/').filter(Boolean)
    if (method === 'POST' && url.pathname === '/__files__/keep') {
      const data = await readAll(req, MAX_KEPT_BYTES)
      return answer(200, JSON.stringify({ url: keep(data, url.searchParams.get('name') || 'file.bin') }), 'application/json')
    }
    if (method === 'GET' && url.pathname === '/__files__/log') return answer(200, JSON.stringify({ entries: log }), 'application/json')
    if (method === 'POST' && url.pathname === '/__files__/reset') {
      files.clear()
      log.length = 0
      return answer(200, '{"ok":true}', 'application/json')
    }
    if (method !== 'GET') return answer(405)
    if (parts[0] === 'status' && /^[1-5]\d\d$/.test(parts[1] ?? '')) return answer(Number(parts[1]), `scripted ${parts[1]}`)
    if (parts[0] === 'bodyless') {
      entry.status = 204
      entry.done = true
      res.writeHead(204)
      return void res.end()
    }
    if (parts[0] === 'package' && /^\d+$/.test(parts[1] ?? '') && Number(parts[1]) <= MAX_KEPT_BYTES) {
      return sendBytes(res, entry, packageOf(Number(parts[1])), 'application/zip')
    }
    if (parts[0] === 'endless') {
      res.writeHead(200, { 'Content-Type': 'application/zip' })
      const chunk = new Uint8Array(CHUNK)
      return stream(res, entry, () => (entry.bytesSent >= ENDLESS_LIMIT ? null : chunk))
    }
    const kept = parts[0] === 'files' ? files.get(parts[1] ?? '') : undefined
    if (kept) return sendBytes(res, entry, kept.data, 'application/octet-stream')
    return answer(404, 'not found')
  }

  function keep(data: Uint8Array, name: string): string {
    const id = randomBytes(8).toString('hex')
    files.set(id, { data, name })
    return `${origin}/files/${id}/${encodeURIComponent(name)}`
  }

  return {
    keep,
    get origin() {
      return origin
    },
    listen(port, host = '127.0.0.1') {
      const listening = createServer((req, res) => {
        handle(req, res).catch((error: unknown) => {
          if (!res.headersSent) res.writeHead(500)
          res.end(String(error))
        })
      })
      server = listening
      return new Promise((resolve, reject) => {
        listening.once('error', reject)
        listening.listen(port, host, () => {
          const bound = (listening.address() as AddressInfo).port
          origin = `http://${host}:${bound}`
          resolve(bound)
        })
      })
    },
    close() {
      const closing = server
      server = null
      if (!closing) return Promise.resolve()
      return new Promise((resolve, reject) => {
        closing.close((error) => (error ? reject(error) : resolve()))
        closing.closeAllConnections()
      })
    },
  }
}
