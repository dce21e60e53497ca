/*
 * Builds the code, message and data record that replies are wrapped in, and writes a body as
 * uncached JSON. The code inside the record tells success from failure, separately from the HTTP
 * status, which the caller of writeJson picks.
 */
import type { ServerResponse } from 'node:http'

/** The result codes that the client tests. */
export const ResultCode = {
  SUCCESS: 1,
  ERROR_LONG_TEXT: 400,
  ERROR_NOT_LOGIN: 1001,
  ERROR_BUY_MEMBER: 4001,
  ERROR_RECHARGE_INTEGRAL: 4011,
} as const

/** Failure codes of this stand-in; the client shows their `msg` like any other failure. */
export const StandinCode = {
  BAD_PARAMS: 9000,
  BAD_ENCODING: 9001,
  WRONG_CODE: 9100,
  REFUSED: 9200,
  NOT_FOUND: 9404,
  BAD_METHOD: 9405,
  INTERNAL: 9500,
} as const

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export function ok<T>(data: T, msg = 'success'): Envelope<T> {
  return { code: ResultCode.SUCCESS, msg, data }
}

export function fail(code: number, msg: string, data: unknown = {}): Envelope {
  return { code, msg, data }
}

export const notLoggedIn = (): Envelope => fail(ResultCode.ERROR_NOT_LOGIN, '请先登录')

export function writeJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body)
  // The length is counted in bytes: a Chinese character takes three in UTF-8, so the string's own
  // length would cut the body short.
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  })
  res.end(text)
}
