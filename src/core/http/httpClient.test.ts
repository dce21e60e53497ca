/*
 * Checks how `HttpClient` and `AuthHttpClient` shape requests and read replies outside the
 * desktop, with a scripted axios adapter in place of the network. The script supplies the reply or
 * throws, and `requests` holds what reached the adapter, so an empty list proves that a request
 * stopped earlier. The groups cover the reply envelope, the request step and encryption. Token and
 * language sit in hoisted holders shared by the mocks and the tests.
 */
import { AxiosError, CanceledError } from 'axios'
import qs from 'qs'
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Hoisted code runs before the imports are evaluated, so the key is already in the environment
// when the client and cipher modules load.
vi.hoisted(() => vi.stubEnv('VITE_REQUEST_KEY', 'TestKey-0123abcd'))
vi.mock('@/core/native', () => ({ isDesktop: false, getDesktopShell: () => null }))
/**
 * Mock factories are lifted above ordinary declarations, so the holder must be hoisted too. It is
 * an object so that a test can change the token after the mock has been set up.
 */
const token = vi.hoisted(() => ({ value: null as string | null }))
vi.mock('@/core/storage', () => ({ secureStorage: { get: () => token.value } }))
const language = vi.hoisted(() => ({ get: (): string => 'zh-CN' }))
// The arrow looks up `language.get` at call time; passing the function itself would bypass a later
// `spyOn`.
vi.mock('@/core/i18n', () => ({ requestLanguage: () => language.get(), translate: (text: string) => text }))

import { AuthHttpClient } from './authHttpClient'
import type { ApiResult } from './envelope'
import { isCanceledResult } from './envelope'
import { HttpClient } from './httpClient'
import { RequestCipher } from './requestCipher'
import { scriptedAdapter, type Script } from '@testkit/core/scriptedTransport'

const BASE = 'https://api.example.test'

/**
 * `Kind` lets a test run the same set-up with `AuthHttpClient`, which adds the token and language
 * step.
 */
function client(script?: Script, Kind: typeof HttpClient = HttpClient) {
  const transport = scriptedAdapter(script)
  return { http: new Kind(BASE, { adapter: transport.adapter }), requests: transport.requests }
}

beforeEach(() => {
  // Clears the token that the leak test sets, so it can't reach the tests after it.
  token.value = null
})

describe('the envelope of a reply', () => {
  // The rows follow the field rules of the envelope. A code keeps its leading digits, so "1001 not
  // login" gives 1001 and "abc" gives 0. An empty or absent message becomes "error!", and
  // false-like data such as null or 0 becomes an empty record. A body that is no record reads as
  // one without fields.
  it.each([
    ['a full body', { code: 1, msg: 'ok', data: { id: 7 } }, { code: 1, msg: 'ok', data: { id: 7 } }],
    ['a text code, empty msg and null data', { code: '1', msg: '', data: null }, { code: 1, msg: 'error!', data: {} }],
    ['no code', { msg: 'hi', data: [1] }, { code: 0, msg: 'hi', data: [1] }],
    ['the text code 4011', { code: '4011', msg: 'points' }, { code: 4011, msg: 'points', data: {} }],
    ['a non-numeric code', { code: 'abc', msg: 'x' }, { code: 0, msg: 'x', data: {} }],
    ['a code with trailing text', { code: '1001 not login' }, { code: 1001, msg: 'error!', data: {} }],
    ['false-like data', { code: 1, data: 0 }, { code: 1, msg: 'error!', data: {} }],
    ['a body that is a list', [1, 2], { code: 0, msg: 'error!', data: {} }],
    ['a body that is null', null, { code: 0, msg: 'error!', data: {} }],
    ['a JSON text body', '{"code":"1","msg":"fine","data":{"a":1}}', { code: 1, msg: 'fine', data: { a: 1 } }],
    ['the text body "7"', '7', { code: 0, msg: 'error!', data: {} }],
  ])('reads %s', async (_label, body, expected) => {
    const { http } = client(() => ({ data: body }))
    await expect(http.request('settings', null, 'GET')).resolves.toEqual(expected)
  })

  it('turns a body that is no JSON into code 0 with the parser message', async () => {
    const { http } = client(() => ({ data: '<html>oops</html>' }))
    const result = await http.request('settings', null, 'GET')
    // The parser's wording differs between engines, so the expected text comes from parsing the
    // same body here.
    let parserMessage = ''
    try {
      JSON.parse('<html>oops</html>')
    } catch (error) {
      parserMessage = (error as Error).message
    }
    expect(result).toEqual({ code: 0, msg: `Parse json error:${parserMessage}`, data: {} })
  })

  // An HTTP failure ignores the message in its body. An error with an empty message is described
  // by its name, code and message as JSON; the status is left out because there is no response.
  it.each([
    ['HTTP 500', () => ({ status: 500, data: { code: 1, msg: 'hidden' } }), 'Request failed with status code 500'],
    ['HTTP 404', () => ({ status: 404, data: 'nope' }), 'Request failed with status code 404'],
    [
      'a transport error without a message',
      () => {
        throw new AxiosError('', 'ERR_NETWORK')
      },
      '{"name":"AxiosError","code":"ERR_NETWORK","message":""}',
    ],
  ])('resolves %s to code 0 with the error text', async (_label, script, msg) => {
    const { http } = client(script as Script)
    await expect(http.request('settings', { a: 1 }, 'POST')).resolves.toEqual({ code: 0, msg, data: {} })
  })

  it('rejects with the transport error under preserveHttpErrors, and keeps data unchanged on success', async () => {
    // The option has two effects, tested in turn: a transport failure rejects, and missing data
    // stays undefined where it would otherwise become an empty record.
    const failing = client(() => ({ status: 500, data: {} })).http
    await expect(failing.request('x', null, 'GET', { preserveHttpErrors: true })).rejects.toMatchObject({
      message: 'Request failed with status code 500',
      response: { status: 500 },
    })
    const ok = client(() => ({ data: { code: 1, msg: 'ok' } })).http
    await expect(ok.request('x', null, 'GET', { preserveHttpErrors: true })).resolves.toEqual({ code: 1, msg: 'ok', data: undefined })
  })

  it('never lets the token reach the message of a failure', async () => {
    token.value = 'secret-token'
    const { http } = client(() => {
      // The empty message forces the JSON description, the path on which error fields are written
      // out. Only name, code, status and message are picked, so the config with its header stays
      // behind.
      throw Object.assign(new Error(''), { name: 'TypeError', config: { headers: { Authorization: 'secret-token' } } })
    }, AuthHttpClient)
    const result = await http.request<ApiResult>('x', null, 'GET')
    expect(result.code).toBe(0)
    expect(JSON.stringify(result)).not.toContain('secret-token')
  })

  it('survives an error whose fields form a cycle', async () => {
    const error = new Error('') as Error & { self?: unknown; status?: unknown }
    error.self = error
    // The status is an object here, so the description skips it, and `self` is never looked at.
    // Serializing the whole error would throw on the cycle.
    error.status = error
    const { http } = client(() => {
      throw error
    })
    await expect(http.request('x', null, 'GET')).resolves.toMatchObject({ code: 0, data: {} })
  })

  it('marks a cancelled request with the marker and the text "canceled"', async () => {
    const { http } = client(() => {
      // Axios gives a `CanceledError` without arguments the message "canceled", and that text
      // reaches the envelope.
      throw new CanceledError()
    })
    const result = await http.request('x', null, 'GET')
    expect(result).toEqual({ code: 0, msg: 'canceled', data: {}, canceled: true })
    expect(isCanceledResult(result)).toBe(true)
  })

  // Both options switch off envelope reading on success: the caller gets the very body, even text
  // that is not JSON.
  it.each([
    ['a download-progress handler', { onDownloadProgress: () => undefined }, 'line one\nline two'],
    ['responseType blob', { responseType: 'blob' as const }, 'raw bytes'],
  ])('passes the body through untouched with %s', async (_label, options, body) => {
    const { http } = client(() => ({ data: body }))
    await expect(http.request('chat', { a: 1 }, 'POST', options)).resolves.toBe(body)
  })

  it('still resolves a failed pass-through request to an envelope', async () => {
    // The pass-through covers successful replies only; callers of a streamed chat must still
    // expect an envelope on failure.
    const { http } = client(() => ({ status: 502 }))
    await expect(http.request('chat', null, 'POST', { onDownloadProgress: () => undefined })).resolves.toMatchObject({ code: 0 })
  })
})

describe('the request step', () => {
  // The content type picks the encoding: a record becomes a form by default and JSON under a JSON
  // type. That type is recognised in any letter case and with a charset, and goes out as the
  // caller wrote it. Text is never encoded again.
  it.each([
    ['a record as a URL-encoded form', { a: 'x y', list: [1, 2], nested: { b: true } }, {}, qs.stringify({ a: 'x y', list: [1, 2], nested: { b: true } }), 'application/x-www-form-urlencoded'],
    ['a record as JSON under a JSON content type', { a: 1 }, { 'Content-Type': 'Application/JSON; charset=utf-8' }, '{"a":1}', 'Application/JSON; charset=utf-8'],
    ['a text unchanged', 'raw=1&b=2', {}, 'raw=1&b=2', 'application/x-www-form-urlencoded'],
  ])('sends %s', async (_label, data, headers, body, contentType) => {
    const { http, requests } = client()
    await http.request('p', data, 'POST', { headers })
    expect(requests[0].data).toBe(body)
    expect(requests[0].headers['Content-Type']).toBe(contentType)
  })

  it('sends a multipart form unchanged and no body for a POST without data', async () => {
    const { http, requests } = client()
    const form = new FormData()
    form.append('file', new Blob(['x']), 'a.txt')
    await http.request('p', form, 'POST')
    await http.request('p', undefined, 'POST')
    // Identity matters here: the same form object must reach the adapter, not a serialized or
    // copied one.
    expect(requests[0].data).toBe(form)
    expect(requests[1].data).toBeUndefined()
  })

  // A record and a ready query text both end up in the address, and no body remains.
  it.each([
    ['a record', { page: 2, q: 'a b' }, `${BASE}/list?page=2&q=a%20b`],
    ['a query text', 'page=2&q=x', `${BASE}/list?page=2&q=x`],
  ])('turns GET data given as %s into query parameters', async (_label, data, url) => {
    const { http, requests } = client()
    await http.request('list', data, 'GET')
    expect(requests[0].url).toBe(url)
    expect(requests[0].data).toBeUndefined()
  })

  it('always sets X-Version 800 and never sends X-Agent', async () => {
    const { http, requests } = client()
    // The caller tries to set both headers itself: the version must be overwritten and the agent
    // header removed.
    await http.request('p', null, 'GET', { headers: { 'X-Agent': 'spy', 'X-Version': '1' } })
    expect(requests[0].headers['X-Version']).toBe('800')
    // Header names are case-insensitive, so they are compared in lower case to catch any spelling.
    expect(Object.keys(requests[0].headers).map((name) => name.toLowerCase())).not.toContain('x-agent')
  })

  // 2147483647 is the longest delay a timer can hold and passes unchanged; anything longer turns
  // into 0, which axios takes as no time-out.
  it.each([
    [9999999999, 0],
    [2147483647, 2147483647],
    [15000, 15000],
  ])('turns a time-out of %i ms into %i', async (timeout, applied) => {
    const { http, requests } = client()
    await http.request('p', null, 'GET', { timeout })
    expect(requests[0].config.timeout).toBe(applied)
  })

  it('logs a broken step as "Request error:" and resolves to an envelope even under preserveHttpErrors', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Only the login step of `AuthHttpClient` asks for the language, so a throw here breaks the
    // request before it reaches the adapter. `preserveHttpErrors` covers transport errors, so this
    // failure still resolves.
    vi.spyOn(language, 'get').mockImplementation(() => {
      throw new Error('no locale')
    })
    const { http, requests } = client(undefined, AuthHttpClient)
    await expect(http.request('p', null, 'GET', { preserveHttpErrors: true })).resolves.toEqual({ code: 0, msg: 'no locale', data: {} })
    expect(requests).toHaveLength(0)
    expect(errors).toHaveBeenCalledWith('Request error:', 'no locale')
  })

  it('resolves a cyclic record to an envelope and logs it', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { http, requests } = client()
    const cyclic: Record<string, unknown> = {}
    cyclic.self = cyclic
    // The JSON content type sends the record through `JSON.stringify`, which throws on a cycle.
    // Its message depends on the engine, so the log check accepts any text.
    const result = await http.request('p', cyclic, 'POST', { headers: { 'Content-Type': 'application/json' }, preserveHttpErrors: true })
    expect(result).toMatchObject({ code: 0, data: {} })
    expect(requests).toHaveLength(0)
    expect(errors).toHaveBeenCalledWith('Request error:', expect.any(String))
  })
})

describe('request encryption', () => {
  it('encrypts the path and every non-empty text, and marks the request', async () => {
    const { http, requests } = client()
    // One value of each kind: non-empty texts are encrypted at any depth, the empty text stays
    // empty, and numbers and booleans stay plain, turning into "5" and "false" only through the
    // form encoding.
    const data = { telephone: '+86 138', code: '', count: 5, flag: false, list: ['a/b'], deep: { x: 'y' } }
    await http.request('login/code', data, 'POST', { en: true })
    const [sent] = requests
    // The path is encrypted as one text, slash included, while the base address stays readable.
    expect(sent.url).toBe(`${BASE}/${RequestCipher.encrypt('login/code')}`)
    expect(sent.headers['Data-Encode']).toBe('ENCODE-AES')
    expect(qs.parse(sent.data as string)).toEqual({
      telephone: RequestCipher.encrypt('+86 138'),
      code: '',
      count: '5',
      flag: 'false',
      list: [RequestCipher.encrypt('a/b')],
      deep: { x: RequestCipher.encrypt('y') },
    })
    // Encryption must work on a copy; a caller that reuses its record for a retry would otherwise
    // send values encrypted twice.
    expect(data.telephone).toBe('+86 138')
  })

  it('marks an encrypted GET without parameters and encrypts an id inside the path', async () => {
    const { http, requests } = client()
    await http.request('conversion/share/ab/12/get', null, 'GET', { en: true })
    expect(requests[0].url).toBe(`${BASE}/${RequestCipher.encrypt('conversion/share/ab/12/get')}`)
    // The marker depends on the `en` option, not on there being parameters: the path alone is
    // encrypted here.
    expect(requests[0].headers['Data-Encode']).toBe('ENCODE-AES')
  })

  it('drops values JSON cannot carry before encrypting', async () => {
    const { http, requests } = client()
    // The JSON round trip drops functions and undefined fields, so only `keep` is left to encrypt.
    await http.request('p', { keep: 'a', fn: () => 1, gone: undefined }, 'GET', { en: true })
    expect(qs.parse(new URL(requests[0].url).search.slice(1))).toEqual({ keep: RequestCipher.encrypt('a') })
  })

  it('resolves input that cannot be copied (BigInt) to an envelope instead of throwing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { http, requests } = client()
    // `JSON.stringify` throws on a BigInt while the data is being copied. The request ends there,
    // and the caller gets a code 0 envelope.
    await expect(http.request('p', { n: 1n }, 'POST', { en: true })).resolves.toMatchObject({ code: 0, data: {} })
    expect(requests).toHaveLength(0)
  })
})
