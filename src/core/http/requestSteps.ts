import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios'
import qs from 'qs'

export type RequestStep = (config: InternalAxiosRequestConfig) => InternalAxiosRequestConfig

/** A fault of a request step itself, told apart from transport failures. */
export class RequestStepError extends Error {
  constructor(readonly reason: unknown) {
    super(reason instanceof Error ? reason.message : String(reason))
    this.name = 'RequestStepError'
  }
}

const CLIENT_VERSION = '800'
/** The largest delay a platform timer takes; larger ones fire at once. */
export const MAX_TIMER_DELAY_MS = 2147483647

export function isPlainData(data: unknown): data is Record<string, unknown> {
  if (typeof data !== 'object' || data === null) return false
  return !(data instanceof FormData || data instanceof Blob || data instanceof ArrayBuffer || data instanceof URLSearchParams)
}

/** Form and query spelling the service decodes: nested keys in brackets, lists indexed. */
export function encodeForm(data: Record<string, unknown>): string {
  return qs.stringify(data)
}

/** Fixed headers and the body rules of every request. */
export const baseRequestStep: RequestStep = (config) => {
  const headers = AxiosHeaders.from(config.headers)
  config.headers = headers
  headers.set('X-Version', CLIENT_VERSION)
  headers.delete('X-Agent')
  // The chat stream asks for 9999999999 ms: beyond a timer's range that means no time-out.
  if (Number(config.timeout) > MAX_TIMER_DELAY_MS) config.timeout = 0

  const method = (config.method ?? 'get').toUpperCase()
  const data: unknown = config.data
  if (method === 'POST') {
    if (data === undefined || data === null) {
      delete config.data
    } else if (isPlainData(data)) {
      const contentType = String(headers.getContentType() ?? '')
      if (contentType.toLowerCase().includes('application/json')) {
        config.data = JSON.stringify(data)
      } else {
        config.data = encodeForm(data)
        if (!contentType) headers.setContentType('application/x-www-form-urlencoded')
      }
    }
  } else if (method === 'GET' && data !== undefined && data !== null) {
    const params = typeof data === 'string' ? qs.parse(data) : isPlainData(data) ? data : undefined
    if (params) config.params = { ...(config.params as object | undefined), ...params }
    delete config.data
  }
  return config
}

export interface AuthContext {
  baseUrl: string
  getToken: () => string | undefined
  language: () => string
}

function originOf(address: string): string | undefined {
  try {
    const base = typeof location === 'undefined' ? undefined : location.href
    return new URL(address, base).origin
  } catch {
    return undefined
  }
}

function fullAddress(baseUrl: string, url: string | undefined): string {
  if (url && /^([a-z][a-z\d+\-.]*:)?\/\//i.test(url)) return url
  if (!url) return baseUrl
  return `${baseUrl.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`
}

/** "Accept", the interface language on the service's own origin, and the login token. */
export function createAuthRequestStep(context: AuthContext): RequestStep {
  return (config) => {
    const headers = AxiosHeaders.from(config.headers)
    config.headers = headers
    if (!headers.has('Accept')) headers.set('Accept', '*/*')

    const serviceOrigin = originOf(context.baseUrl)
    const target = originOf(fullAddress(config.baseURL ?? context.baseUrl, config.url))
    if (serviceOrigin !== undefined && serviceOrigin === target) {
      headers.set('Accept-Language', context.language())
    }

    const authorization = headers.get('Authorization')
    if (authorization === false) {
      headers.delete('Authorization')
    } else if (authorization === undefined || authorization === null || authorization === '') {
      const token = context.getToken()
      if (token) headers.set('Authorization', token)
    }
    return config
  }
}
