/*
 * Checks the addresses and request records that an ApiClient builds for audio, favicons, the
 * Google redirect and sockets, against exact expected values. Mocks replace the native shell,
 * storage, language and stores, so token and language are known. The token lives in one shared
 * record that the storage mock reads on each call, so a test can take it away and must put it
 * back.
 */
import { describe, expect, it, vi } from 'vitest'

// The favicon host is copied into a constant when the builders load, so the variable has to be set
// in hoisted code, ahead of the imports.
vi.hoisted(() => vi.stubEnv('VITE_FAVICON_HOST', 'https://favicon.example.test'))
vi.mock('@/core/native', () => ({ isDesktop: false, getDesktopShell: () => null }))
const stored = vi.hoisted(() => ({ token: 'tok-1' as string | null }))
vi.mock('@/core/storage', () => ({ secureStorage: { get: () => stored.token } }))
vi.mock('@/core/i18n', () => ({ requestLanguage: () => 'en-US', translate: (text: string) => text }))
vi.mock('@/core/stores', () => ({ normalizeSkillResult: <T>(data: T) => data }))

import { ApiClient } from './apiClient'

/**
 * The page is encoded twice, once inside the favicon address and again with that whole address as
 * `uri`: a "/" in the page becomes "%2F", then "%252F".
 */
const favicon = (page: string) =>
  encodeURIComponent(`https://favicon.example.test/faviconV2?client=SOCIAL&type=FAVICON&fallback_opts=TYPE,SIZE,URL&url=${encodeURIComponent(page)}&size=64`)

describe('builders', () => {
  it('builds the read-aloud address and its request', () => {
    const { url, request } = new ApiClient('https://api.example.test').getText2Audio('你好 & bye')
    expect(url).toBe(`https://api.example.test/text2audio.mp3?text=${encodeURIComponent('你好 & bye')}&token=tok-1`)
    expect(request).toEqual({ method: 'GET', keepalive: true, headers: { Authorization: 'tok-1', 'Accept-Language': 'en-US' } })
  })

  it('does not throw on a text with a lone surrogate', () => {
    expect(new ApiClient('https://api.example.test').getText2Audio('a\uD800b').url).toContain('text=a%EF%BF%BDb')
  })

  it('leaves "Authorization" out of audio requests without a token', () => {
    stored.token = null
    const { url, request } = new ApiClient('https://api.example.test').getSpeechStreamRequest(42)
    // Headers are filled in while the request is built, so the token can return before the checks;
    // a failed check then cannot leave later tests without one.
    stored.token = 'tok-1'
    expect(url).toBe('https://api.example.test/chat/message/voice.mp3?id=42')
    expect(request.headers).toEqual({ 'Accept-Language': 'en-US' })
  })

  it('passes the abort signal with the speech stream request', () => {
    const signal = new AbortController().signal
    const { request } = new ApiClient('https://api.example.test').getSpeechStreamRequest('m1', signal)
    expect(request).toMatchObject({ method: 'GET', signal, keepalive: true, headers: { Authorization: 'tok-1' } })
  })

  // URL resolution drops whatever follows the last "/" of the base path: "/v1" loses its segment,
  // while "/v1/" keeps it.
  it.each([
    ['a bare host', 'https://api.example.test', 'https://api.example.test/'],
    ['a base with a path and no trailing "/"', 'https://h.example.test/v1', 'https://h.example.test/'],
    ['a base with a trailing "/"', 'https://h.example.test/v1/', 'https://h.example.test/v1/'],
  ])('resolves the favicon and Google addresses against %s', (_label, base, root) => {
    const api = new ApiClient(base)
    expect(api.getFaviconUrl('https://site.test/a?b=1')).toBe(`${root}proxy?proxy=1&uri=${favicon('https://site.test/a?b=1')}`)
    expect(api.getFaviconUrl()).toBe(`${root}proxy?proxy=1&uri=${favicon('')}`)
    expect(api.getGoogleOAuth2URL()).toBe(`${root}google/oauth2/redirect`)
  })

  it.each([
    ['https://api.example.test', 'https://api.example.test/live/server'],
    ['https://api.example.test//', 'https://api.example.test/live/server'],
  ])('gives one "/" before the socket path on %s', (base, url) => {
    const api = new ApiClient(base)
    expect(api.getLiveWSServer()).toEqual({
      url,
      options: { transports: ['websocket'], auth: { Authorization: 'tok-1' }, forceNew: true, reconnection: false, autoConnect: false },
    })
    // The media socket carries the language in `auth` and sets none of the three connection
    // switches of the live one.
    expect(api.getMediaWSServer()).toEqual({
      url: url.replace('live', 'media'),
      options: { transports: ['websocket'], auth: { Authorization: 'tok-1', language: 'en-US' } },
    })
  })
})
