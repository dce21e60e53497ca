// A transport for unit tests: records every request and answers from a script,
// rejecting bad statuses the way the platform client's own transports do.
import axios, { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios'

export interface ScriptedReply {
  /**
   * An omitted status counts as 200, and omitted headers as none.
   */
  status?: number
  data?: unknown
  headers?: Record<string, string>
}

export type Script = (config: InternalAxiosRequestConfig) => ScriptedReply | Promise<ScriptedReply>

interface RecordedRequest {
  method: string
  url: string
  headers: Record<string, unknown>
  data: unknown
  config: InternalAxiosRequestConfig
}

export function scriptedAdapter(script: Script = () => ({ data: { code: 1, msg: 'ok', data: {} } })) {
  const requests: RecordedRequest[] = []
  const adapter: AxiosAdapter = async (config) => {
    // Recorded before the script runs, so a request stays in the list even when the script throws
    // or its status is rejected.
    requests.push({
      method: (config.method ?? 'get').toUpperCase(),
      url: axios.getUri(config),
      headers: AxiosHeaders.from(config.headers).toJSON(),
      data: config.data,
      config,
    })
    const reply = await script(config)
    const status = reply.status ?? 200
    const response = { data: reply.data, status, statusText: String(status), headers: reply.headers ?? {}, config, request: {} }
    // Without a `validateStatus` in the config, every status resolves. When it refuses one, 503
    // gives ERR_BAD_RESPONSE and 404 gives ERR_BAD_REQUEST, with the response attached to the
    // error.
    if (config.validateStatus && !config.validateStatus(status)) {
      const code = status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST
      throw new AxiosError(`Request failed with status code ${status}`, code, config, {}, response)
    }
    return response
  }
  // `requests` is the live array, so a reference taken before the calls sees later ones too.
  return { adapter, requests }
}
