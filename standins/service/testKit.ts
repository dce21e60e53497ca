// Helpers for tests that talk to a listening stand-in the way the client does.
import qs from 'qs'
import { createRequestCipher, createStandinService, type RequestCipher, type StandinService } from './index'

const TEST_KEY = 'kV7p2QmX9sL4tR8w'
export const TEST_CODE = '2468'

export interface TestService {
  base: string
  service: StandinService
  cipher: RequestCipher
  close(): Promise<void>
}

export async function startTestService(): Promise<TestService> {
  const service = createStandinService({ key: TEST_KEY, code: TEST_CODE })
  const port = await service.listen(0)
  return { base: `http://127.0.0.1:${port}`, service, cipher: createRequestCipher(TEST_KEY), close: () => service.close() }
}

export interface CallOptions {
  method?: 'GET' | 'POST'
  /** Encrypt path and values as the client's encrypted operations do. */
  en?: boolean
  /** Sent as "Authorization" unchanged. */
  authorization?: string
  json?: boolean
  headers?: Record<string, string>
  signal?: AbortSignal
}

function encryptDeep(value: unknown, cipher: RequestCipher): unknown {
  if (typeof value === 'string') return value === '' ? value : cipher.encrypt(value)
  if (Array.isArray(value)) return value.map((item) => encryptDeep(item, cipher))
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, encryptDeep(item, cipher)]))
  }
  return value
}

/** One request shaped like the client's: query or URL-encoded form (or JSON), optional encryption. */
export function request(test: TestService, path: string, data: Record<string, unknown> = {}, options: CallOptions = {}): Promise<Response> {
  const method = options.method ?? 'GET'
  const headers: Record<string, string> = { 'X-Version': '800', ...options.headers }
  if (options.authorization !== undefined) headers.Authorization = options.authorization
  let target = path
  let values = data
  if (options.en) {
    headers['Data-Encode'] = 'ENCODE-AES'
    target = encodeURIComponent(test.cipher.encrypt(path))
    values = encryptDeep(data, test.cipher) as Record<string, unknown>
  }
  let url = `${test.base}/${target.replace(/^\//, '')}`
  let body: string | undefined
  if (method === 'GET') {
    const query = qs.stringify(values)
    if (query) url += `?${query}`
  } else if (options.json) {
    headers['Content-Type'] = 'application/json'
    body = JSON.stringify(values)
  } else {
    headers['Content-Type'] = 'application/x-www-form-urlencoded'
    body = qs.stringify(values)
  }
  return fetch(url, { method, headers, body, signal: options.signal })
}

/** A reply as the stand-in sent it; `T` names the members of `data` a test reads. */
export interface CallResult<T = unknown> {
  status: number
  body: { code: number; msg: string; data: T }
}

export async function call<T = unknown>(
  test: TestService,
  path: string,
  data: Record<string, unknown> = {},
  options: CallOptions = {},
): Promise<CallResult<T>> {
  const response = await request(test, path, data, options)
  return { status: response.status, body: (await response.json()) as CallResult<T>['body'] }
}

/** Signs a user in through the encrypted code login and returns the token. */
export async function login(test: TestService, telephone = '+8613800001111'): Promise<string> {
  const { body } = await call(test, 'login/code', { telephone, code: TEST_CODE }, { method: 'POST', en: true })
  if (body.code !== 1) throw new Error(`login failed: ${body.msg}`)
  return body.data as string
}

/**
 * Cuts a reply stream into lines by the client's rule: drop a leading
 * "data: ", keep pieces that start and end like JSON, skip those that do not parse.
 */
export function decodeStream(text: string): { lines: Record<string, unknown>[]; skipped: string[] } {
  const lines: Record<string, unknown>[] = []
  const skipped: string[] = []
  for (const raw of text.split('\n')) {
    const piece = raw.startsWith('data: ') ? raw.slice(6) : raw
    if (!piece) continue
    if (!'{["'.includes(piece[0]) || !'}]"'.includes(piece[piece.length - 1])) {
      skipped.push(raw)
      continue
    }
    try {
      lines.push(JSON.parse(piece) as Record<string, unknown>)
    } catch {
      skipped.push(raw)
    }
  }
  return { lines, skipped }
}

/** Posts a chat turn as the client does: one form field `data` holding the request's JSON. */
export function sendChat(test: TestService, token: string, turn: Record<string, unknown>, signal?: AbortSignal): Promise<Response> {
  const options = { version: 800, ...(turn.options as object | undefined) }
  const data = JSON.stringify({ session_id: 'session-1', model: 'kelvora-chat', ...turn, options })
  return request(test, 'chat/message/send', { data }, { method: 'POST', authorization: token, signal })
}
