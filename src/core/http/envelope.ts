import { isCancel } from 'axios'
import { isRecord } from '@/core/helpers'
import { describeError } from './errorText'

/**
 * The record every service call resolves to. `T` is what the operation's
 * `data` holds on SUCCESS; after a failure `data` is an empty record.
 */
export interface ApiResult<T = unknown> {
  code: number
  msg: string
  data: T
  /** Set when the caller aborted the request, under every transport. */
  canceled?: true
}

export const ResultCode = {
  SUCCESS: 1,
  ERROR_LONG_TEXT: 400,
  ERROR_NOT_LOGIN: 1001,
  ERROR_BUY_MEMBER: 4001,
  ERROR_RECHARGE_INTEGRAL: 4011,
} as const
export type ResultCode = (typeof ResultCode)[keyof typeof ResultCode]

const MISSING_MSG = 'error!'
const PARSE_ERROR_PREFIX = 'Parse json error:'

type Fields = Record<string, unknown>

/** The leading decimal digits of a code; 0 when there are none. */
function readCode(value: unknown): number {
  if (typeof value !== 'number' && typeof value !== 'string') return 0
  const parsed = Number.parseInt(String(value), 10)
  return Number.isFinite(parsed) ? parsed : 0
}

function readMsg(value: unknown): string {
  if (typeof value === 'string') return value === '' ? MISSING_MSG : value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return MISSING_MSG
}

/** Builds the envelope from a parsed body; anything but a record counts as one without fields. */
export function toApiResult(body: unknown, preserveData = false): ApiResult {
  const fields: Fields = isRecord(body) ? body : {}
  return {
    code: readCode(fields.code),
    msg: readMsg(fields.msg),
    data: preserveData ? fields.data : fields.data || {},
  }
}

/** Parses a text body; a parse failure becomes code 0 with the parser's message. */
export function parseBody(body: unknown): unknown {
  if (typeof body !== 'string') return body
  try {
    return JSON.parse(body)
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error)
    return { code: 0, msg: `${PARSE_ERROR_PREFIX}${reason}`, data: {} }
  }
}

/** The envelope of a failed request: code 0 and a text that never carries request details. */
export function failureResult<T = unknown>(error: unknown, cancelText?: string): ApiResult<T> {
  const canceled = isCancel(error)
  const result: ApiResult<T> = {
    code: 0,
    msg: canceled && cancelText ? cancelText : describeError(error),
    // Callers read `data` only on SUCCESS, so a failure stands in for any operation.
    data: {} as T,
  }
  if (canceled) result.canceled = true
  return result
}

/** True for an envelope or an error that stands for a request its caller aborted. */
export function isCanceledResult(value: unknown): boolean {
  return typeof value === 'object' && value !== null && (value as { canceled?: unknown }).canceled === true
}

/** A failure envelope turned into an error, for callers that fail rather than resolve. */
export class ApiResultError extends Error {
  readonly code: number
  readonly canceled: boolean

  constructor(result: ApiResult) {
    super(result.msg)
    this.name = 'ApiResultError'
    this.code = result.code
    this.canceled = result.canceled === true
  }
}
