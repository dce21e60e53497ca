/*
 * Runs a real ApiClient over a scripted adapter that records requests, then checks which headers
 * went out and how failures come back. Storage, language, native shell and stores are mocked, so
 * the outcome depends on the token a test puts in `stored` and on the operation it calls. Each
 * test sets that token first, builds its own client through `setup`, awaits the calls and reads
 * `requests` by call order. The last group scripts a 503 and compares rejecting operations with
 * resolving ones.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/core/native', () => ({ isDesktop: false, getDesktopShell: () => null }))
/**
 * vi.mock factories are lifted above the imports, so the object they close over must be hoisted
 * too. The storage mock reads `token` on each `get`, which lets a test change it at any time.
 */
const stored = vi.hoisted(() => ({ token: null as string | null }))
vi.mock('@/core/storage', () => ({ secureStorage: { get: () => stored.token } }))
vi.mock('@/core/i18n', () => ({ requestLanguage: () => 'en-US', translate: (text: string) => text }))
vi.mock('@/core/stores', () => ({ normalizeSkillResult: <T>(data: T) => data }))

import { scriptedAdapter } from '@testkit/core/scriptedTransport'
import { createToolCallPoster } from './chatSend'
import { ApiClient } from './apiClient'

const BASE = 'https://api.example.test'

function setup() {
  const transport = scriptedAdapter()
  return { api: new ApiClient(BASE, { adapter: transport.adapter }), requests: transport.requests }
}

/** Header names compared without case, as they travel. */
function headersOf(recorded: { headers: Record<string, unknown> }): Record<string, unknown> {
  // If two names differed in case alone they would collapse into one here, and the later value
  // would win.
  return Object.fromEntries(Object.entries(recorded.headers).map(([name, value]) => [name.toLowerCase(), value]))
}

beforeEach(() => {
  stored.token = null
})

describe('headers per kind of operation', () => {
  it.each([
    ['an encrypted operation', (api: ApiClient) => api.getSettings(), { accept: '*/*', 'data-encode': 'ENCODE-AES' }, []],
    ['a plain operation', (api: ApiClient) => api.getUsageList(), { accept: '*/*' }, ['data-encode']],
    ['a JSON operation', (api: ApiClient) => api.listMcp({ page: 1 }), { accept: 'application/json' }, ['data-encode']],
    [
      'a JSON form operation',
      (api: ApiClient) => api.deleteMcp(3),
      { accept: 'application/json', 'content-type': 'application/x-www-form-urlencoded' },
      [],
    ],
    ['the input suggestions', (api: ApiClient) => api.getInputSuggestions('text', { q: 1 }), { 'content-type': 'application/json' }, []],
  ])('%s carries the raw token, the version and the language', async (_label, run, expected, absent) => {
    stored.token = 'tok-1'
    const { api, requests } = setup()
    await run(api)
    expect(headersOf(requests[0])).toMatchObject({
      authorization: 'tok-1',
      'x-version': '800',
      'accept-language': 'en-US',
      ...expected,
    })
    // toMatchObject ignores extra headers, so a header that must stay away needs this separate
    // check.
    for (const name of absent) expect(headersOf(requests[0])).not.toHaveProperty(name)
  })

  it('sends no "Authorization" without a stored token', async () => {
    const { api, requests } = setup()
    await api.getSettings()
    expect(headersOf(requests[0])).not.toHaveProperty('authorization')
  })

  // An existing prefix is dropped whatever its case, along with the spaces after it, and one
  // "Bearer " is put in front: "BEARER   y" goes out as "Bearer y".
  it.each([
    ['a raw token', 'abc', 'Bearer abc'],
    ['a token already carrying "bearer "', 'bearer x', 'Bearer x'],
    ['a token carrying "BEARER" and spaces', 'BEARER   y', 'Bearer y'],
  ])('console and cashier calls send "Bearer " once for %s', async (_label, token, expected) => {
    stored.token = token
    const { api, requests } = setup()
    await api.listApiKeys()
    await api.getCashier(12)
    await api.getPayParam(12, 'alipay')
    await api.apiConsoleRequest('apimodel/list')
    for (const request of requests) {
      expect(headersOf(request)).toMatchObject({ authorization: expected, accept: 'application/json', 'content-type': 'application/json' })
    }
    // Index 2 is the getPayParam call, the third one above. The numeric id 12 travels as the
    // string "12", and `options` is sent as an empty object when the caller gives none.
    expect(requests[2].data).toBe('{"cashierId":"12","type":"alipay","options":{}}')
  })

  it('console calls without a token send no "Authorization"', async () => {
    const { api, requests } = setup()
    await api.getApiWallet()
    expect(headersOf(requests[0])).not.toHaveProperty('authorization')
  })

  it('tool-call posts send no "Authorization" even with a stored token', async () => {
    stored.token = 'tok-1'
    const { api, requests } = setup()
    await createToolCallPoster(api)('mcp/calling/ping', { id: 1 })
    await createToolCallPoster(api)('mcp/calling/result', { id: 1 })
    expect(headersOf(requests[0])).not.toHaveProperty('authorization')
    expect(headersOf(requests[0])['content-type']).toBe('application/json')
    // The poster picks its timeout by path: a ping gets 15000 ms, while "mcp/calling/result" gets
    // 120000 ms.
    expect(requests.map((request) => request.config.timeout)).toEqual([15000, 120000])
  })

  // What counts is the whole origin, port included: the same host on 8443 is foreign and gets no
  // language header.
  it.each([
    ['a relative path', 'settings', true],
    ['an absolute address on the service origin', `${BASE}/web/json/widget.html`, true],
    ['an address on another origin', 'https://cdn.example.test/file.json', false],
    ['the same host on another port', 'https://api.example.test:8443/x', false],
  ])('"Accept-Language" with %s: %s', async (_label, path, sent) => {
    const { api, requests } = setup()
    await api.request(path, null, 'GET')
    expect('accept-language' in headersOf(requests[0])).toBe(sent)
  })
})

describe('console-style failures', () => {
  it('reject with the transport error while plain operations resolve', async () => {
    const transport = scriptedAdapter(() => ({ status: 503, data: {} }))
    const api = new ApiClient(BASE, { adapter: transport.adapter })
    await expect(api.listApiKeys()).rejects.toMatchObject({ message: 'Request failed with status code 503' })
    // The same 503 becomes a resolved envelope with code 0 here, so callers of plain operations
    // must look at `code` and cannot rely on a catch.
    await expect(api.getUsageList()).resolves.toEqual({ code: 0, msg: 'Request failed with status code 503', data: {} })
  })
})
