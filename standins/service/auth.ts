import type { IncomingHttpHeaders } from 'node:http'
import type { StandinState, StandinUser } from './state'

/**
 * "none": open; "token": the raw token in "Authorization"; "bearer": "Bearer "
 * and the token (the console and the cashier).
 */
export type AuthMode = 'none' | 'token' | 'bearer'

const BEARER_PREFIXES = ['account/apikey/', 'account/apiwallet/', 'account/apirecord/', 'apimodel/', 'pay/']
const TOKEN_PATHS = ['chat/message/send', 'message/set', 'file/upload']

/** The rule for a path no route overrides, so unknown account paths still ask for a login. */
export function defaultAuth(path: string): AuthMode {
  const slashed = `${path}/`
  if (BEARER_PREFIXES.some((prefix) => slashed.startsWith(prefix))) return 'bearer'
  if (path.startsWith('account/') || TOKEN_PATHS.includes(path)) return 'token'
  return 'none'
}

export interface Caller {
  user: StandinUser | null
  token: string | null
}

/**
 * The caller behind the "Authorization" header, or null when the mode asks for
 * one and the header does not name a live token in the expected form. A
 * scheme word on a plain path is refused like a wrong token: the client must
 * send the token unchanged there.
 */
export function authenticate(mode: AuthMode, headers: IncomingHttpHeaders, state: StandinState): Caller | null {
  const header = String(headers.authorization ?? '').trim()
  const bearer = /^bearer\s+(.+)$/i.exec(header)
  const token = mode === 'bearer' ? (bearer?.[1] ?? null) : bearer ? null : header || null
  const user = token ? state.userByToken(token) : null
  if (mode === 'none') return { user, token: user ? token : null }
  return user ? { user, token } : null
}
