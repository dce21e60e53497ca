// Who may open the socket: a loopback Host with our port, a listed Origin and
// the per-start token. The greeting carries no credential, so this is the lock.
import { timingSafeEqual } from 'node:crypto'
import type { IncomingMessage } from 'node:http'

export const UNAUTHORIZED_TEXT = 'unauthorized local connection'

export type GateVerdict = 'ok' | 'forbidden' | 'not-found' | 'unauthorized'

const sameToken = (given: string, token: string): boolean => {
  const a = Buffer.from(given)
  const b = Buffer.from(token)
  // Compare equal-length buffers so the time does not depend on the prefix.
  return timingSafeEqual(a.length === b.length ? a : b, b) && a.length === b.length
}

export const checkUpgrade = (
  request: IncomingMessage,
  port: number,
  origins: readonly string[],
  token: string,
): GateVerdict => {
  const host = request.headers.host ?? ''
  const hosts = [`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`]
  if (!hosts.includes(host.toLowerCase())) return 'forbidden'
  const url = new URL(request.url ?? '/', 'http://127.0.0.1')
  if (url.pathname !== '/v1') return 'not-found'
  const origin = request.headers.origin
  if (!origin || !origins.includes(origin)) return 'unauthorized'
  const given = url.searchParams.get('token') ?? ''
  return sameToken(given, token) ? 'ok' : 'unauthorized'
}
