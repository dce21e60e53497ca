import { isRecord } from '@/core/helpers'

/** An entry of a line's `a`: a cited source. */
export interface StreamAnnotation {
  type?: string
  title?: string
  url?: string
}

interface StreamError {
  code: number
  msg: string
}

/** One reply-stream line in the engine's field names. */
export interface DecodedLine {
  id?: string
  parent_id?: string
  delta?: string
  voice?: unknown
  prompt?: string
  speech_id?: string
  is_replace?: boolean
  finish_reason?: string
  error?: StreamError
  annotations?: StreamAnnotation[]
  /** Members of an error envelope's `data`. */
  [field: string]: unknown
}

type Fields = Record<string, unknown>

const present = (value: unknown): boolean => value !== undefined && value !== null

function idText(value: unknown): string | undefined {
  return present(value) && value !== '' ? String(value) : undefined
}

function optionalText(value: unknown): string | undefined {
  return present(value) ? String(value) : undefined
}

function toCode(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  const parsed = Number.parseInt(String(value ?? ''), 10)
  return Number.isFinite(parsed) ? parsed : 0
}

function toError(code: unknown, msg: unknown): StreamError {
  return { code: toCode(code), msg: present(msg) ? String(msg) : '' }
}

function decodeAnnotations(value: unknown): StreamAnnotation[] | undefined {
  if (!Array.isArray(value)) return undefined
  return value.filter(isRecord).map((entry) => ({
    type: optionalText(entry.t),
    title: optionalText(entry.ti),
    url: optionalText(entry.u),
  }))
}

function decodeChunk(chunk: Fields): DecodedLine {
  const line: DecodedLine = {}
  const set = (field: keyof DecodedLine, value: unknown): void => {
    if (value !== undefined) line[field] = value
  }
  set('id', idText(chunk.id))
  set('parent_id', idText(chunk.pi))
  set('delta', optionalText(chunk.d))
  set('voice', present(chunk.v) ? chunk.v : undefined)
  set('prompt', optionalText(chunk.p))
  set('speech_id', optionalText(chunk.si))
  if (present(chunk.r)) line.is_replace = Boolean(chunk.r)
  set('finish_reason', optionalText(chunk.f))
  if (present(chunk.e) && chunk.e !== false) {
    line.error = isRecord(chunk.e) ? toError(chunk.e.c, chunk.e.m) : toError(0, chunk.e)
  }
  set('annotations', decodeAnnotations(chunk.a))
  return line
}

/**
 * Parses and decodes one stream line; null for a line that is not a JSON
 * object. A line with both `code` and `msg` is an error envelope, whatever
 * its code (a code of 1 included).
 */
export function decodeStreamLine(text: string): DecodedLine | null {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (!isRecord(value)) return null
  if ('code' in value && 'msg' in value) {
    return { ...(isRecord(value.data) ? value.data : {}), error: toError(value.code, value.msg) }
  }
  return decodeChunk(value)
}
