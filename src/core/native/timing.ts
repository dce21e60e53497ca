import { translate } from '@/core/i18n'
import { callNative } from './transport'

/** How long an operation with a browser fallback waits for a silent bridge. */
const FALLBACK_TIMEOUT_MS = 5000
/** Operations that wait on the user (system prompts, sign-in sheets) get longer. */
export const INTERACTIVE_TIMEOUT_MS = 60000

/** Settles with the promise or fails with `timeoutError()` after `ms`; the promise is not cancelled. */
function withTimeout<T>(promise: Promise<T>, ms: number, timeoutError: () => unknown): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(timeoutError()), ms)
    promise.then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      (error: unknown) => {
        clearTimeout(timer)
        reject(error)
      },
    )
  })
}

/** `callNative` that gives up after `ms` with "Live 连接失败". */
export function timedNativeCall<T = unknown>(name: string, data?: unknown, ms = 5000): Promise<T> {
  return withTimeout(callNative<T>(name, data), ms, () => new Error(translate('Live 连接失败')))
}

/**
 * `callNative` mapped by `read`; any failure (none in a plain browser, a silent
 * bridge, an unreadable answer) resolves to the fallback instead.
 */
export async function nativeOr<T, R = T>(
  name: string,
  data: unknown,
  fallback: () => R | Promise<R>,
  read: (answer: T) => R = (answer) => answer as unknown as R,
  ms = FALLBACK_TIMEOUT_MS,
): Promise<R> {
  let value: R
  try {
    const answer = await withTimeout(callNative<T>(name, data), ms, () => new Error(`${name} timed out`))
    value = read(answer)
  } catch {
    return fallback()
  }
  return value
}
