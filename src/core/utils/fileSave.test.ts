/*
 * Covers the path of a download: the address is checked, marked for the server, and clicked
 * through a temporary link. The first two groups test the address functions as plain tables. The
 * last one runs `saveFile` against the DOM with the click spied on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getDownloadURL, isSafeFileAddress, saveFile } from './fileSave'

describe('getDownloadURL', () => {
  // The parameter is appended rather than set, so an address that has it already gets it twice,
  // and it goes before a `#` fragment. `httpfoo` passes the prefix check but does not parse, so it
  // comes back as it was.
  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png?__download__=1'],
    ['http://cdn.example.com/a.png?w=10&h=5', 'http://cdn.example.com/a.png?w=10&h=5&__download__=1'],
    ['https://cdn.example.com/a.png?__download__=1', 'https://cdn.example.com/a.png?__download__=1&__download__=1'],
    ['https://cdn.example.com/a.png#top', 'https://cdn.example.com/a.png?__download__=1#top'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['blob:https://app.example.com/1234', 'blob:https://app.example.com/1234'],
    ['/files/a.png', '/files/a.png'],
    ['httpfoo', 'httpfoo'],
  ])('%s gives %s', (address, expected) => {
    expect(getDownloadURL(address)).toBe(expected)
  })
})

describe('isSafeFileAddress', () => {
  it.each([
    ['https://cdn.example.com/a.pdf', true],
    ['http://cdn.example.com/a.pdf', true],
    ['blob:https://app.example.com/1234', true],
    ['data:image/png;base64,AAAA', true],
    ['DATA:image/svg+xml;base64,AAAA', true],
    ['/files/a.png', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['vbscript:msgbox', false],
  ])('%s → %s', (address, expected) => {
    expect(isSafeFileAddress(address)).toBe(expected)
  })
})

describe('saveFile', () => {
  // The spies sit on the shared prototype, so a replaced click would otherwise last into the next
  // test.
  afterEach(() => {
    vi.restoreAllMocks()
  })

  it('clicks a temporary download link and removes it again', () => {
    const clicked: HTMLAnchorElement[] = []
    // A regular function, not an arrow, because `this` must be the clicked link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this)
      // This can only be checked during the click, since the link is gone once `saveFile` returns.
      expect(this.isConnected).toBe(true)
    })
    saveFile('https://cdn.example.com/p.png', 'share_poster.png')
    expect(clicked).toHaveLength(1)
    const [link] = clicked
    expect(link.getAttribute('href')).toBe('https://cdn.example.com/p.png?__download__=1')
    expect(link.download).toBe('share_poster.png')
    expect(link.target).toBe('_blank')
    expect(link.isConnected).toBe(false)
  })

  it('refuses addresses that could run code and adds no link', () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click')
    expect(() => saveFile('javascript:alert(1)', 'a.png')).toThrow('url error!')
    expect(click).not.toHaveBeenCalled()
    expect(document.querySelector('a')).toBeNull()
  })
})
