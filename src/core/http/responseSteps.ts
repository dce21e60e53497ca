import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios'
import { failureResult, parseBody, toApiResult } from './envelope'
import { RequestStepError } from './requestSteps'

const RAW_RESPONSE_TYPES = new Set(['arraybuffer', 'blob', 'stream'])

/** Streamed and binary replies go to their caller untouched. */
function isPassThrough(config: InternalAxiosRequestConfig | undefined): boolean {
  if (!config) return false
  return typeof config.onDownloadProgress === 'function' || RAW_RESPONSE_TYPES.has(String(config.responseType ?? ''))
}

/** Replaces the body of a successful reply by its envelope. */
export function resolveResponse(response: AxiosResponse): AxiosResponse {
  if (isPassThrough(response.config)) return response
  response.data = toApiResult(parseBody(response.data), response.config?.preserveHttpErrors === true)
  return response
}

// Transport errors handed to `preserveHttpErrors` callers on purpose; any other
// rejection (a fault before the steps ran) still becomes an envelope.
const releasedFailures = new WeakSet<object>()

export function isReleasedFailure(error: unknown): boolean {
  return typeof error === 'object' && error !== null && releasedFailures.has(error)
}

/**
 * A failed request resolves to a response whose body is the code-0 envelope,
 * unless its caller asked for the transport error itself. A fault of the
 * request steps is no transport error and always resolves.
 */
export function resolveFailure(error: unknown, cancelText?: string): Promise<AxiosResponse> {
  const config = (error as { config?: InternalAxiosRequestConfig } | null)?.config
  if (error instanceof RequestStepError) {
    return Promise.resolve(failureResponse(failureResult(error.reason), config))
  }
  if (config?.preserveHttpErrors === true) {
    if (typeof error === 'object' && error !== null) releasedFailures.add(error)
    return Promise.reject(error)
  }
  return Promise.resolve(failureResponse(failureResult(error, cancelText), config))
}

function failureResponse(data: unknown, config: InternalAxiosRequestConfig | undefined): AxiosResponse {
  return { data, status: 0, statusText: '', headers: {}, config: config as InternalAxiosRequestConfig }
}
