import { ResultCode, type ApiResult } from '@/core/http'

/** A failed reply's message with its code, so a tab can tell "not logged in" apart. */
export class ConsoleResultError extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message)
    this.name = 'ConsoleResultError'
  }
}

/** The reply's `data`; throws on failure, and opens the login dialog when the login is gone. */
export function unwrapConsoleResult<T>(result: ApiResult<T>, openLogin?: () => void): T {
  if (result.code === ResultCode.ERROR_NOT_LOGIN) openLogin?.()
  if (result.code !== ResultCode.SUCCESS) throw new ConsoleResultError(result.msg, result.code)
  return result.data
}

/** The text a tab shows for a failed load. */
export function failureText(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback
}
