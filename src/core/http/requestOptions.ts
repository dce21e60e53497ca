import type { AxiosRequestConfig } from 'axios'

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Encrypt the path and every text value; adds "Data-Encode": "ENCODE-AES". */
    en?: boolean
    /** Transport and HTTP failures reject instead of resolving to code 0. */
    preserveHttpErrors?: boolean
  }
}

/** Options of one request: the platform client's own plus `en` and `preserveHttpErrors`. */
export type RequestOptions = AxiosRequestConfig

export type HttpMethod = 'GET' | 'POST'
