// The browser's WebSocket for unit tests against the real local agent
// stand-in: a `ws` socket that sends the page origin a browser would.
import { request } from 'node:http'
import WebSocket from 'ws'

export function socketWithOrigin(origin: string): typeof globalThis.WebSocket {
  class PageSocket extends WebSocket {
    constructor(url: string) {
      super(url, { origin })
    }
  }
  return PageSocket as unknown as typeof globalThis.WebSocket
}

/** Posts one command to the stand-in's test control (over Node's HTTP, which a test DOM's fetch would block). */
export function control(controlUrl: string, command: Record<string, unknown>): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const outgoing = request(controlUrl, { method: 'POST', headers: { 'Content-Type': 'application/json' } }, (response) => {
      let body = ''
      response.setEncoding('utf8')
      response.on('data', (chunk: string) => (body += chunk))
      response.on('end', () => {
        if (response.statusCode !== 200) return reject(new Error(`control ${String(command.action)}: ${response.statusCode}`))
        resolve((JSON.parse(body) as { result: unknown }).result)
      })
    })
    outgoing.on('error', reject)
    outgoing.end(JSON.stringify(command))
  })
}
