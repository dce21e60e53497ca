/*
 * Runs whole requests through `AuthHttpClient` with the native module mocked as a desktop, so they
 * travel through the desktop fetch adapter. A shell kit is installed before each test and removed
 * after it; `respondFetch` scripts the answer and `kit.fetches` records what was sent. The tests
 * follow a request outward (address, headers, body), then back (status errors, time-outs, aborts,
 * progress and blobs). Failures normally resolve to a code 0 envelope, and reject only where
 * `preserveHttpErrors` is set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createControlledBody, createDesktopShellKit, streamedResponse, type DesktopShellKit } from '../../../standins/desktop-shell'

// Vitest lifts this call above the imports, so the client below already loads as on a desktop.
// `getDesktopShell` stays the real function, which lets the adapter find the shell that the kit
// installs.
vi.mock('@/core/native', async () => {
  const shell = await import('@/core/native/desktopShell')
  return { isDesktop: true, getDesktopShell: shell.getDesktopShell }
})
vi.mock('@/core/storage', () => ({ secureStorage: { get: () => 'tok-1' } }))
vi.mock('@/core/i18n', () => ({ requestLanguage: () => 'zh-CN', translate: (text: string) => text }))

import { AuthHttpClient } from './authHttpClient'
import { isCanceledResult } from './envelope'

const BASE = 'https://api.example.test'
let kit: DesktopShellKit
let uninstall: () => void

beforeEach(() => {
  kit = createDesktopShellKit()
  uninstall = kit.install()
})

afterEach(() => {
  uninstall()
  // Two tests switch to fake timers; restoring here also covers a test that fails halfway, which
  // would otherwise leave later tests waiting on a clock that never moves.
  vi.useRealTimers()
})

const client = () => new AuthHttpClient(BASE)
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })

describe('desktopFetchAdapter', () => {
  it('sends the full address, the upper-case method, text headers and no GET body', async () => {
    kit.respondFetch(() => json({ code: 1, msg: 'ok', data: { a: 1 } }))
    const result = await client().request('list', { page: 2, q: 'a b' }, 'GET')
    expect(result).toEqual({ code: 1, msg: 'ok', data: { a: 1 } })
    const [sent] = kit.fetches
    // The query is already part of the address when the shell gets it: `q: 'a b'` arrives as
    // `q=a%20b`.
    expect(sent.url).toBe(`${BASE}/list?page=2&q=a%20b`)
    expect(sent.method).toBe('GET')
    expect(sent.body).toBeUndefined()
    expect(sent.headers).toMatchObject({ Authorization: 'tok-1', 'X-Version': '800', 'Accept-Language': 'zh-CN' })
    for (const value of Object.values(sent.headers)) expect(typeof value).toBe('string')
  })

  it('posts a form body as text', async () => {
    kit.respondFetch(() => json({ code: 1 }))
    await client().request('p', { a: '1' }, 'POST')
    expect(kit.fetches[0]).toMatchObject({ method: 'POST', body: 'a=1' })
  })

  it.each([
    [500, 'ERR_BAD_RESPONSE'],
    [404, 'ERR_BAD_REQUEST'],
  ])('turns HTTP %i into its status text, or the error under preserveHttpErrors', async (status, code) => {
    // The body claims success with code 1, but the HTTP status decides, so "hidden" must not show
    // up in the result.
    kit.respondFetch(() => json({ code: 1, msg: 'hidden' }, status))
    await expect(client().request('p', null, 'GET')).resolves.toEqual({
      code: 0,
      msg: `Request failed with status code ${status}`,
      data: {},
    })
    await expect(client().request('p', null, 'GET', { preserveHttpErrors: true })).rejects.toMatchObject({
      message: `Request failed with status code ${status}`,
      code,
      response: { status },
    })
  })

  it.each([
    ['the chat stream time-out', 9999999999],
    ['time-out 0', 0],
  ])('starts no timer for %s', async (_label, timeout) => {
    // 9999999999 ms is beyond the 2147483647 ms that `setTimeout` can hold, and such a timer would
    // fire almost at once. Both rows must therefore run without a timer.
    vi.useFakeTimers()
    const body = createControlledBody()
    kit.respondFetch(() => new Response(body.stream))
    const pending = client().request('chat', null, 'POST', { timeout, onDownloadProgress: () => undefined })
    // Moving the clock by 0 ms lets the pending promise steps run, so the request is under way
    // when the timers are counted.
    await vi.advanceTimersByTimeAsync(0)
    expect(vi.getTimerCount()).toBe(0)
    body.push('done')
    body.close()
    await expect(pending).resolves.toBe('done')
  })

  it('times out with the time-out in its text', async () => {
    vi.useFakeTimers()
    // This answer never settles, so only the time-out can end the two requests.
    kit.respondFetch(() => new Promise<Response>(() => undefined))
    const http = client()
    const pending = http.request('slow', null, 'GET', { timeout: 50 })
    const raw = http.requestRaw('slow', null, 'GET', { timeout: 50, preserveHttpErrors: true })
    // The handler is attached before the clock moves; otherwise the rejection would arrive with
    // nobody listening and count as unhandled.
    const rawFailure = raw.catch((error: unknown) => error)
    await vi.advanceTimersByTimeAsync(60)
    await expect(pending).resolves.toEqual({ code: 0, msg: 'timeout of 50ms exceeded', data: {} })
    expect(await rawFailure).toMatchObject({ code: 'ECONNABORTED' })
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['while the request is waiting', 'waiting'],
    ['while the body streams', 'streaming'],
    ['before it starts', 'before'],
  ])('reports a caller abort %s as "请求已取消" with the cancel marker', async (_label, moment) => {
    const body = createControlledBody()
    const controller = new AbortController()
    // Holding the resolver outside lets the streaming case answer at a chosen moment; in the
    // waiting case it is never called.
    let answer: ((response: Response) => void) | undefined
    kit.respondFetch(() => new Promise<Response>((resolve) => (answer = resolve)))
    if (moment === 'before') controller.abort()
    const pending = client().request('chat', null, 'POST', { signal: controller.signal, onDownloadProgress: () => undefined })
    // One real timer turn lets the request get through its steps to the shell, so `answer` is set
    // before the streaming case uses it.
    await new Promise((resolve) => setTimeout(resolve, 0))
    if (moment === 'streaming') {
      answer?.(new Response(body.stream))
      body.push('{"a":1}\n')
      await new Promise((resolve) => setTimeout(resolve, 0))
    }
    // In the "before" case the controller is already aborted, and this second call changes
    // nothing.
    controller.abort()
    const result = await pending
    expect(result).toMatchObject({ code: 0, msg: '请求已取消', data: {} })
    expect(isCanceledResult(result)).toBe(true)
  })

  it('drops "Content-Type" of a multipart body and percent-encodes file names', async () => {
    kit.respondFetch(() => json({ code: 1 }))
    const form = new FormData()
    form.append('file', new File(['x'], 'my report 报告.txt', { type: 'text/plain' }))
    form.append('autodelete', '1')
    await client().request('file/upload', form, 'POST', { headers: { 'content-type': 'multipart/form-data' } })
    const [sent] = kit.fetches
    // A multipart content type needs the boundary chosen when the form is serialized, so the
    // caller's bare value must not be passed on.
    expect(Object.keys(sent.headers).map((name) => name.toLowerCase())).not.toContain('content-type')
    const body = sent.body as FormData
    expect((body.get('file') as File).name).toBe(encodeURIComponent('my report 报告.txt'))
    expect(body.get('autodelete')).toBe('1')
  })

  it('lets the progress handler see the text growing chunk by chunk', async () => {
    const chunks = ['{"a":1}\n', '{"b":', '2}\n', '中文']
    // The length counts bytes, not characters: the chunks take 8 + 5 + 3 + 6 = 22 bytes, because
    // each of the two Chinese characters needs three.
    const total = new TextEncoder().encode(chunks.join('')).byteLength
    kit.respondFetch(() => streamedResponse(chunks, { headers: { 'content-length': String(total) } }))
    const seen: { text: string; loaded: number; total?: number; computable: boolean }[] = []
    const result = await client().request('chat', null, 'POST', {
      onDownloadProgress: (event) => {
        const { target } = event.event as { target: { responseText: string } }
        seen.push({ text: target.responseText, loaded: event.loaded, total: event.total, computable: event.lengthComputable })
      },
    })
    expect(result).toBe(chunks.join(''))
    // Four chunks give five reports: the closing one repeats the full text after the stream has
    // ended.
    expect(seen.map((entry) => entry.text)).toEqual(['{"a":1}\n', '{"a":1}\n{"b":', '{"a":1}\n{"b":2}\n', chunks.join(''), chunks.join('')])
    expect(seen.at(-1)).toMatchObject({ loaded: total, total, computable: true })
  })

  it('reports no total without a content length', async () => {
    kit.respondFetch(() => streamedResponse(['x']))
    const totals: (number | undefined)[] = []
    await client().request('chat', null, 'POST', { onDownloadProgress: (event) => totals.push(event.total) })
    // Two entries for one chunk: the chunk's own report and the closing one.
    expect(totals).toEqual([undefined, undefined])
  })

  it('returns a blob untouched for responseType blob', async () => {
    kit.respondFetch(() => new Response(new Blob(['bytes'])))
    const blob = await client().request<Blob>('file.bin', null, 'GET', { responseType: 'blob' })
    expect(await blob.text()).toBe('bytes')
  })
})
