/*
 * Checks where the two ids are read from and written to, depending on the page address. A
 * non-empty query value wins everywhere; after it a file: page uses local storage and a web page
 * uses the cookie. The same tables run for both ids, which differ only in their query, key and
 * cookie names. Each test sets its stored values, replaces the global location, and then calls the
 * accessor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getAgentId, getReferralId, setAgentId, setReferralId } from './agentIds'

/**
 * A cookie is removed by writing it again with a past expiry date, and the path has to match the
 * "/" it was set with. Without cookies the split yields one empty name, which is skipped.
 */
function clearCookies(): void {
  for (const pair of document.cookie.split(';')) {
    const name = pair.split('=')[0].trim()
    if (name) document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`
  }
}

/** Stands in for the page address; only the parts the accessors read. */
function stubLocation(href: string): void {
  const url = new URL(href)
  vi.stubGlobal('location', { href, protocol: url.protocol, search: url.search, hash: url.hash })
}

describe('affiliate and referral ids', () => {
  beforeEach(() => {
    localStorage.clear()
    clearCookies()
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
    clearCookies()
  })

  describe.each([
    { name: 'getAgentId', read: getAgentId, query: '_a', key: 'app_agent_id', cookie: '_a' },
    { name: 'getReferralId', read: getReferralId, query: '_r', key: 'app_referral_id', cookie: '_r' },
  ])('$name preference order', ({ read, query, key, cookie }) => {
    // Rows with both a stored value and a cookie show which one the page type ignores. An empty
    // query value counts as absent: on the file page it leads on to empty storage and gives "",
    // although a cookie "C" exists.
    it.each([
      { page: 'web', href: `http://host/chat?${query}=Q`, stored: 'S', cookieValue: 'C', expected: 'Q' },
      { page: 'web, hash route', href: `http://host/#/chat?${query}=H`, stored: '', cookieValue: 'C', expected: 'H' },
      { page: 'file', href: `file:///app/index.html?${query}=Q`, stored: 'S', cookieValue: 'C', expected: 'Q' },
      { page: 'file', href: 'file:///app/index.html', stored: 'S', cookieValue: 'C', expected: 'S' },
      { page: 'file', href: `file:///app/index.html?${query}=`, stored: '', cookieValue: 'C', expected: '' },
      { page: 'web', href: 'http://host/chat', stored: 'S', cookieValue: 'C', expected: 'C' },
      { page: 'web', href: `http://host/chat?${query}=`, stored: 'S', cookieValue: '', expected: '' },
    ])('$page page $href gives $expected', ({ href, stored, cookieValue, expected }) => {
      // An empty value in the table means that nothing is stored at all, so the read meets a
      // missing key.
      if (stored) localStorage.setItem(key, stored)
      if (cookieValue) document.cookie = `${cookie}=${cookieValue}; path=/`
      stubLocation(href)
      expect(read()).toBe(expected)
    })
  })

  describe.each([
    { name: 'setAgentId', write: setAgentId, key: 'app_agent_id', cookie: '_a' },
    { name: 'setReferralId', write: setReferralId, key: 'app_referral_id', cookie: '_r' },
  ])('$name', ({ write, key, cookie }) => {
    // Missing ids must become an empty text; plain conversion would store the words "undefined" or
    // "null", which would later be read as ids.
    it.each([
      { id: 'A1', stored: 'A1' },
      { id: 42, stored: '42' },
      { id: undefined, stored: '' },
      { id: null, stored: '' },
    ])('on a file: page stores $id as $stored in local storage', ({ id, stored }) => {
      stubLocation('file:///app/index.html')
      const cookies = vi.spyOn(document, 'cookie', 'set')
      write(id)
      expect(localStorage.getItem(key)).toBe(stored)
      expect(cookies).not.toHaveBeenCalled()
    })

    // The fixed clock makes the expiry exact: 31536000 seconds are 365 days, and with 29 February
    // 2024 already past they end on the same date in 2025. The space in the id is stored as "%20".
    it('on a web page writes a one-year cookie with path "/"', () => {
      vi.useFakeTimers({ now: new Date('2024-03-05T01:02:03.456Z') })
      stubLocation('http://host/chat')
      const cookies = vi.spyOn(document, 'cookie', 'set')
      write('A 1')
      expect(cookies).toHaveBeenCalledWith(`${cookie}=A%201; expires=Wed, 05 Mar 2025 01:02:03 GMT; path=/`)
      expect(localStorage.getItem(key)).toBeNull()
    })

    it('on a web page an empty id clears the stored one', () => {
      stubLocation('http://host/chat')
      write('A1')
      write(null)
      expect(document.cookie).not.toContain(`${cookie}=A1`)
    })
  })
})
