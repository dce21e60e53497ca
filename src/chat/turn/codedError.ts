/** An error with a text message (empty when none) and a numeric code (0 when not given); callers react by `code`. */
export class CodedError extends Error {
  readonly code: number

  constructor(message?: string | null, code?: number | null) {
    super(message ?? '')
    this.name = 'CodedError'
    this.code = typeof code === 'number' && Number.isFinite(code) ? code : 0
  }
}
