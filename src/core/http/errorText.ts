// Errors of the platform client hold the request config with its headers
// (the login token among them) and the body: only these fields ever leave.
const SAFE_FIELDS = ['name', 'code', 'status', 'message'] as const

function pick(error: object): Record<string, string | number> {
  const source = error as Record<string, unknown>
  const out: Record<string, string | number> = {}
  for (const field of SAFE_FIELDS) {
    let value: unknown
    try {
      value = field === 'status' ? (source.status ?? (source.response as { status?: unknown } | undefined)?.status) : source[field]
    } catch {
      continue
    }
    if (typeof value === 'string' || typeof value === 'number') out[field] = value
  }
  return out
}

/** The error's message, or its name, code and HTTP status as JSON when it has none. */
export function describeError(error: unknown): string {
  if (typeof error === 'string') return error
  if (error === null || typeof error !== 'object') return String(error)
  const fields = pick(error)
  if (typeof fields.message === 'string' && fields.message !== '') return fields.message
  try {
    return JSON.stringify(fields)
  } catch {
    return 'Error'
  }
}
