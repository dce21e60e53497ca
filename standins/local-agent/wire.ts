// Frame forms of the socket: a reply never carries an empty `error`.
export interface Reply {
  id: unknown
  result?: unknown
  error?: string
  errorCode?: string
}

export class ServiceError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message)
  }
}

export const UNKNOWN_METHOD = '未知的本地服务方法'

export const failure = (id: unknown, error: unknown): Reply => {
  const text = error instanceof Error ? error.message : String(error ?? '')
  const reply: Reply = { id, error: text.trim() || 'local service failure' }
  if (error instanceof ServiceError && error.code) reply.errorCode = error.code
  return reply
}

/** Parses one text frame; null when it is not a JSON record. */
export const parseFrame = (data: string): Record<string, unknown> | null => {
  try {
    const value: unknown = JSON.parse(data)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}
