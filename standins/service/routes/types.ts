import type { ServerResponse } from 'node:http'
import type { AuthMode } from '../auth'
import type { Envelope } from '../envelope'
import type { LogEntry } from '../requestLog'
import type { StandinRequest } from '../request'
import type { StandinState, StandinUser } from '../state'

export interface RouteContext {
  req: StandinRequest
  res: ServerResponse
  /** The decrypted values: the query, then the body on top. */
  fields: Record<string, unknown>
  /** Values of the ":name" segments of the route's path. */
  params: Record<string, string>
  user: StandinUser | null
  token: string | null
  state: StandinState
  /** The verification code every login accepts. */
  code: string
  /** This request's log entry, for handlers that write their reply themselves. */
  logEntry?: LogEntry
}

/** Marks a reply that the handler wrote itself (the chat stream). */
export const HANDLED = Symbol('handled')

type RouteResult = Envelope | typeof HANDLED

export interface Route {
  path: string
  method: 'GET' | 'POST'
  /** Whether the client encrypts this operation. */
  encrypted: boolean
  auth: AuthMode
  handle(ctx: RouteContext): RouteResult | Promise<RouteResult>
}

type RouteOptions = Partial<Pick<Route, 'auth'>>

export function get(path: string, encrypted: boolean, handle: Route['handle'], options: RouteOptions = {}): RouteSpec {
  return { path, method: 'GET', encrypted, handle, ...options }
}

export function post(path: string, encrypted: boolean, handle: Route['handle'], options: RouteOptions = {}): RouteSpec {
  return { path, method: 'POST', encrypted, handle, ...options }
}

/** A route before the table fills in its default auth mode. */
export type RouteSpec = Omit<Route, 'auth'> & { auth?: AuthMode }

/** A text field, trimmed; empty when missing or not text. */
export function text(fields: Record<string, unknown>, name: string): string {
  const value = fields[name]
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
}
