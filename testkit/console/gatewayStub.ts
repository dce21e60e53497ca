// A loopback gateway for tests of the generated examples: it records every request.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'

interface GatewayRequest {
  method: string
  path: string
  headers: Record<string, string | string[] | undefined>
  body: string
}

/**
 * A json body is serialised for the test, whereas events and error bodies are sent as the given
 * text, so they can hold invalid JSON.
 */
type GatewayAnswer = { kind: 'json'; body: unknown } | { kind: 'events'; events: string[] } | { kind: 'error'; status: number; body: string }

export interface GatewayStub {
  base: string
  requests: GatewayRequest[]
  answer: GatewayAnswer
  close(): Promise<void>
}

export async function startGatewayStub(): Promise<GatewayStub> {
  const stub = { requests: [] as GatewayRequest[], answer: { kind: 'json', body: { ok: true } } as GatewayAnswer }
  const server: Server = createServer((req, res) => {
    // Chunks are joined before decoding, because a multi-byte character may be split across two of
    // them.
    const chunks: Buffer[] = []
    req.on('data', (chunk: Buffer) => chunks.push(chunk))
    req.on('end', () => {
      stub.requests.push({ method: req.method ?? '', path: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('utf8') })
      // Read once the request body is complete, so setting answer between two requests changes the
      // second one.
      const answer = stub.answer
      if (answer.kind === 'json') {
        res.writeHead(200, { 'Content-Type': 'application/json' })
        res.end(JSON.stringify(answer.body))
      } else if (answer.kind === 'events') {
        res.writeHead(200, { 'Content-Type': 'text/event-stream' })
        for (const event of answer.events) res.write(`data: ${event}\n\n`)
        res.end()
      } else {
        res.writeHead(answer.status, { 'Content-Type': 'application/json' })
        res.end(answer.body)
      }
    })
  })
  // Port 0 lets the system pick a free port, which is known only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  // Extends the same object the request handler reads; with a copy, assigning answer on the result
  // would never reach the handler.
  return Object.assign(stub, {
    base: `http://127.0.0.1:${port}/api`,
    // Resolves only after open connections have ended.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  })
}
