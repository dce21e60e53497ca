/*
 * Checks that the page's download service leaves out credentials and still passes on the caller's
 * signal, by putting a recording stub in place of the global fetch.
 */
import { describe, expect, it, vi } from 'vitest'
import { pageServices } from './localAgentHost'

describe('pageServices.fetch', () => {
  it('downloads without the page credentials and with the caller signal', async () => {
    const fetch = vi.fn(async () => new Response('ok'))
    vi.stubGlobal('fetch', fetch)
    const signal = new AbortController().signal
    await pageServices.fetch('https://files.example/a.csv', { signal })
    expect(fetch).toHaveBeenCalledWith('https://files.example/a.csv', { signal, credentials: 'omit' })
    vi.unstubAllGlobals()
  })
})
