import type { IncomingMessage, ServerResponse } from 'node:http'

const ALLOWED_HEADERS = ['Authorization', 'X-Version', 'Accept-Language', 'Data-Encode', 'Content-Type', 'Accept']
const EXPOSED_HEADERS = ['Content-Type', 'Content-Length', 'Content-Disposition', 'Data-Encode']

/**
 * The client runs on another origin and sends its token in a header; the
 * upload client also sends credentials, so the origin is echoed, never "*".
 */
export function applyCors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin
  if (origin) {
    res.setHeader('Access-Control-Allow-Origin', origin)
    res.setHeader('Access-Control-Allow-Credentials', 'true')
    res.setHeader('Vary', 'Origin')
  } else {
    res.setHeader('Access-Control-Allow-Origin', '*')
  }
  res.setHeader('Access-Control-Expose-Headers', EXPOSED_HEADERS.join(', '))
}

/**
 * Only the headers the client is meant to send are allowed, so a stray one
 * (say "X-Agent", which the client must never send) fails in the browser.
 */
export function answerPreflight(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
  res.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS.join(', '))
  res.setHeader('Access-Control-Max-Age', '600')
  // A page on a public address asking for this local one.
  if (req.headers['access-control-request-private-network'] === 'true') {
    res.setHeader('Access-Control-Allow-Private-Network', 'true')
  }
  res.writeHead(204).end()
}
