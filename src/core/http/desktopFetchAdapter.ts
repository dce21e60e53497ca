/*
 * Carries an axios request through the desktop shell's fetch and turns the outcome back into what
 * axios expects: a response record, an `AxiosError` or a `CanceledError`. `linkAbort` merges the
 * caller's signal, the cancel token and the time-out into one signal plus a promise that rejects
 * on abort, and the waits for the answer and its body race against that promise. The body is read
 * according to the response type, with progress reports if asked for. The link is released however
 * the request ends.
 */
import axios, {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios'
import { getDesktopShell } from '@/core/native'
import { MAX_TIMER_DELAY_MS } from './requestSteps'

export const DESKTOP_CANCEL_TEXT = '请求已取消'

/**
 * `aborted` never resolves, it can only reject. A time-out and a caller's abort fire the same
 * signal, so `timedOut` is what tells them apart.
 */
interface AbortLink {
  signal: AbortSignal
  aborted: Promise<never>
  timedOut: () => boolean
  release: () => void
}

function linkAbort(config: InternalAxiosRequestConfig): AbortLink {
  const controller = new AbortController()
  let timedOut = false
  const abort = (): void => controller.abort()
  const callerSignal = config.signal
  // A signal that is already aborted sends no further event, so its state has to be checked before
  // listening.
  if (callerSignal?.aborted) abort()
  else callerSignal?.addEventListener?.('abort', abort)
  config.cancelToken?.subscribe(abort)

  const timeout = Number(config.timeout ?? 0)
  // A time-out of 0 means none. One above the limit gets no timer either, since `setTimeout` would
  // overflow and fire almost at once.
  const timer =
    timeout > 0 && timeout <= MAX_TIMER_DELAY_MS
      ? setTimeout(() => {
          timedOut = true
          abort()
        }, timeout)
      : undefined

  // Also settles reads of a facility that does not honour the signal.
  const aborted = new Promise<never>((_, reject) => {
    const fail = (): void => reject(new DOMException('Aborted', 'AbortError'))
    if (controller.signal.aborted) fail()
    else controller.signal.addEventListener('abort', fail, { once: true })
  })
  // An abort can come while nothing is racing this promise; the empty handler keeps that from
  // being reported as an unhandled rejection. Races still see the rejection.
  aborted.catch(() => undefined)

  return {
    signal: controller.signal,
    aborted,
    timedOut: () => timedOut,
    // Detaches from the caller's signal and token, which may outlive this request and would
    // otherwise gather a listener per call.
    release: () => {
      if (timer !== undefined) clearTimeout(timer)
      callerSignal?.removeEventListener?.('abort', abort)
      config.cancelToken?.unsubscribe(abort)
    },
  }
}

function headerPairs(config: InternalAxiosRequestConfig, multipart: boolean): Record<string, string> {
  const pairs: Record<string, string> = {}
  // toJSON already leaves out headers set to false or nothing.
  for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
    if (value === undefined || value === null) continue
    // The boundary is set when fetch serializes the form; a content type given here would replace
    // it and make the body unreadable.
    if (multipart && name.toLowerCase() === 'content-type') continue
    pairs[name] = Array.isArray(value) ? value.join(', ') : String(value)
  }
  return pairs
}

// The facility writes file names as raw bytes; the service decodes percent-encoding.
function encodeFileNames(form: FormData): FormData {
  // Fills a new form so the caller's stays as it was. Text fields are copied unchanged; a file
  // named "my report.txt" goes out as "my%20report.txt".
  const copy = new FormData()
  form.forEach((value, name) => {
    if (typeof value === 'string') copy.append(name, value)
    else copy.append(name, value, encodeURIComponent(value.name))
  })
  return copy
}

async function readWithProgress(response: Response, config: InternalAxiosRequestConfig, link: AbortLink): Promise<string> {
  const onProgress = config.onDownloadProgress as (event: AxiosProgressEvent) => void
  const lengthHeader = response.headers.get('content-length')
  // An absent or empty header leaves the total unknown; `Number('')` would give 0 and pass for a
  // real length.
  const total = lengthHeader === null || lengthHeader === '' ? undefined : Number(lengthHeader)
  const lengthComputable = total !== undefined && Number.isFinite(total)
  let loaded = 0
  let text = ''
  // `bytes` is the size of the latest chunk, while `loaded` and the text cover everything so far.
  // The nested event mimics that of an XMLHttpRequest, where handlers read `target.responseText`.
  const report = (bytes: number): void =>
    onProgress({
      loaded,
      total: lengthComputable ? total : undefined,
      bytes,
      lengthComputable,
      download: true,
      event: { target: { responseText: text } },
    })
  if (!response.body) {
    report(0)
    return text
  }
  const reader = response.body.getReader()
  const decoder = new TextDecoder()
  try {
    for (;;) {
      const { done, value } = await Promise.race([reader.read(), link.aborted])
      if (done) break
      loaded += value.byteLength
      // Streaming mode holds back an unfinished character: if a three-byte character is split over
      // two chunks, it joins the text with the second one, though `loaded` already counts its
      // first bytes.
      text += decoder.decode(value, { stream: true })
      report(value.byteLength)
    }
    // Flushes bytes still held by the decoder; a sequence cut off at the end becomes a replacement
    // character. The report after it gives handlers the final text.
    text += decoder.decode()
    report(0)
    return text
  } finally {
    // Stop the facility's download on an abort; a read may still be pending.
    if (link.signal.aborted) reader.cancel().catch(() => undefined)
    try {
      reader.releaseLock()
    } catch {
      // Older stream implementations refuse while a read is pending.
    }
  }
}

/**
 * The response type wins over a progress handler, so a blob request reports no progress. Text is
 * returned unparsed.
 */
async function readBody(response: Response, config: InternalAxiosRequestConfig, link: AbortLink): Promise<unknown> {
  const type = String(config.responseType ?? '')
  if (type === 'stream') return response.body
  if (type === 'blob') return Promise.race([response.blob(), link.aborted])
  if (type === 'arraybuffer') return Promise.race([response.arrayBuffer(), link.aborted])
  if (typeof config.onDownloadProgress === 'function') return readWithProgress(response, config, link)
  return Promise.race([response.text(), link.aborted])
}

/** Carries a request through the desktop shell's HTTP facility, which knows no cross-origin limits. */
export async function desktopFetchAdapter(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
  const link = linkAbort(config)
  try {
    const shell = getDesktopShell()
    if (!shell) throw new AxiosError('Desktop shell fetch is unavailable', AxiosError.ERR_NETWORK, config)
    const multipart = config.data instanceof FormData
    const method = (config.method ?? 'get').toUpperCase()
    // Fetch throws on a GET or HEAD request with a body, so any data is left out for these two.
    const hasBody = method !== 'GET' && method !== 'HEAD'
    const body = multipart ? encodeFileNames(config.data as FormData) : (config.data as BodyInit | null | undefined)
    const response = await Promise.race([
      shell.fetch(axios.getUri(config), {
        method,
        headers: headerPairs(config, multipart),
        signal: link.signal,
        ...(hasBody && body !== undefined ? { body } : {}),
      }),
      link.aborted,
    ])
    const data = await readBody(response, config, link)
    const result: AxiosResponse = {
      data,
      status: response.status,
      statusText: response.statusText,
      headers: AxiosHeaders.from(Object.fromEntries(response.headers.entries())),
      config,
      request: response,
    }
    const validate = config.validateStatus
    // Without a validator every status counts as success.
    if (!validate || validate(response.status)) return result
    // A refused 500 gives `ERR_BAD_RESPONSE`, a refused 404 `ERR_BAD_REQUEST`; the error carries
    // the full response so callers can still read the status.
    const code = response.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST
    throw new AxiosError(`Request failed with status code ${response.status}`, code, config, response, result)
  } catch (error) {
    // This check must come first: a time-out aborts the same signal, so the next line would report
    // it as cancelled by the caller.
    if (link.timedOut()) {
      throw new AxiosError(`timeout of ${config.timeout}ms exceeded`, AxiosError.ECONNABORTED, config)
    }
    if (link.signal.aborted) throw new CanceledError(DESKTOP_CANCEL_TEXT, config)
    throw error
  } finally {
    link.release()
  }
}
