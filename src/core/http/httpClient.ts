import axios, { AxiosHeaders, type AxiosInstance, type AxiosResponse, type CreateAxiosDefaults, type InternalAxiosRequestConfig } from 'axios'
import { jsonCopy } from '@/core/helpers'
import { isDesktop } from '@/core/native'
import { desktopFetchAdapter, DESKTOP_CANCEL_TEXT } from './desktopFetchAdapter'
import { failureResult } from './envelope'
import { describeError } from './errorText'
import { RequestCipher } from './requestCipher'
import { baseRequestStep, encodeForm, isPlainData, RequestStepError, type RequestStep } from './requestSteps'
import type { HttpMethod, RequestOptions } from './requestOptions'
import { isReleasedFailure, resolveFailure, resolveResponse } from './responseSteps'

const DEFAULT_TIMEOUT_MS = 500000

/** The platform HTTP client with the service's headers, body rules, encryption and envelope. */
export class HttpClient {
  static readonly METHOD_POST: HttpMethod = 'POST'
  static readonly METHOD_GET: HttpMethod = 'GET'

  protected readonly instance: AxiosInstance
  protected readonly _baseUrl: string
  private readonly desktopTransport: boolean

  constructor(baseUrl: string, options: CreateAxiosDefaults = {}) {
    this._baseUrl = baseUrl
    this.desktopTransport = isDesktop
    this.instance = axios.create({
      baseURL: baseUrl,
      ...(isDesktop ? { adapter: desktopFetchAdapter } : {}),
      withCredentials: false,
      timeout: DEFAULT_TIMEOUT_MS,
      paramsSerializer: { serialize: (params) => encodeForm(params as Record<string, unknown>) },
      ...options,
    })
    // The library's default "Accept" would hide that a request set none.
    delete this.instance.defaults.headers.common.Accept
    this._initRequestInterceptor()
    this._initResponseInterceptor()
  }

  get baseUrl(): string {
    return this._baseUrl
  }

  /** The steps every request runs through, in order. */
  protected requestSteps(): RequestStep[] {
    return [baseRequestStep]
  }

  protected _initRequestInterceptor(): void {
    this.instance.interceptors.request.use((config: InternalAxiosRequestConfig) => {
      try {
        return this.requestSteps().reduce((current, step) => step(current), config)
      } catch (error) {
        console.error('Request error:', describeError(error))
        throw new RequestStepError(error)
      }
    })
  }

  protected _initResponseInterceptor(): void {
    const cancelText = this.desktopTransport ? DESKTOP_CANCEL_TEXT : undefined
    this.instance.interceptors.response.use(resolveResponse, (error: unknown) => resolveFailure(error, cancelText))
  }

  /** One call of the platform client; resolves to the whole transport response. */
  requestRaw<T = unknown>(path: string, data?: unknown, method: HttpMethod = HttpClient.METHOD_POST, options: RequestOptions = {}): Promise<AxiosResponse<T>> {
    return this.instance.request<T>({ ...options, url: path, method, data })
  }

  /** Resolves to the reply's envelope, or to the raw body of streamed and binary requests. */
  async request<T = unknown>(path: string, data?: unknown, method: HttpMethod = HttpClient.METHOD_POST, options: RequestOptions = {}): Promise<T> {
    let url = path
    let body = data
    let config = options
    if (options.en) {
      try {
        ;({ url, body, config } = encryptRequest(path, data, options))
      } catch (error) {
        return failedBeforeSending<T>(error)
      }
    }
    try {
      const response = await this.requestRaw<T>(url, body, method, config)
      return response.data
    } catch (error) {
      // The platform client deep-copies data before any step runs; a cycle fails there.
      if (isReleasedFailure(error)) throw error
      return failedBeforeSending<T>(error)
    }
  }
}

function failedBeforeSending<T>(error: unknown): T {
  console.error('Request error:', describeError(error))
  return failureResult(error) as T
}

function encryptRequest(path: string, data: unknown, options: RequestOptions) {
  const url = RequestCipher.encrypt(path)
  // Forms, texts and bytes travel as they are; only records (or no data) are encrypted.
  if (data !== null && data !== undefined && !isPlainData(data)) return { url, body: data, config: options }
  // The round trip leaves the caller's record alone and drops what JSON cannot carry.
  const copy = jsonCopy(data)
  const headers = new AxiosHeaders(options.headers as AxiosHeaders | undefined)
  headers.set('Data-Encode', 'ENCODE-AES')
  return { url, body: RequestCipher.encryptDataRecursively(copy), config: { ...options, headers } }
}
