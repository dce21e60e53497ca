// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { cleanUrl, isHttpUrl, type UrlKind } from './urlPolicy'

describe('cleanUrl', () => {
  // The same address can differ by place: file: passes as a link but not as an image, and a PNG
  // data address passes only as an image. Rows with tabs, line ends or zero-width characters show
  // that the scheme is read after these are removed. The two entity rows have no scheme the
  // pattern can see, since "&" ends the match, so without the entity check they would pass as
  // relative addresses. The backslash row depends on its own check in the same way.
  it.each<[string, UrlKind, string | undefined]>([
    ['https://example.com/a?b=1#c', 'link', 'https://example.com/a?b=1#c'],
    ['HTTP://EXAMPLE.COM', 'link', 'HTTP://EXAMPLE.COM'],
    ['mailto:a@example.com', 'link', 'mailto:a@example.com'],
    ['file:///c:/work/a.txt', 'link', 'file:///c:/work/a.txt'],
    ['/relative/path', 'link', '/relative/path'],
    ['docs/page.html', 'link', 'docs/page.html'],
    ['#section', 'link', '#section'],
    ['javascript:alert(1)', 'link', undefined],
    ['JaVaScRiPt:alert(1)', 'link', undefined],
    [' \tjavascript:alert(1)', 'link', undefined],
    ['java\tscript:alert(1)', 'link', undefined],
    ['java\nscript:alert(1)', 'link', undefined],
    ['java\u0000script:alert(1)', 'link', undefined],
    ['java\u200bscript:alert(1)', 'link', undefined],
    ['\u0001javascript:alert(1)', 'link', undefined],
    ['javascript&colon;alert(1)', 'link', undefined],
    ['javascript&#58;alert(1)', 'link', undefined],
    ['vbscript:msgbox(1)', 'link', undefined],
    ['data:text/html,<script>alert(1)</script>', 'link', undefined],
    ['\\\\evil.example/x', 'link', undefined],
    ['file:///etc/passwd', 'image', undefined],
    ['data:image/png;base64,AAAA', 'link', undefined],
    ['data:image/png;base64,AAAA', 'image', 'data:image/png;base64,AAAA'],
    ['data:image/webp,AAAA', 'image', 'data:image/webp,AAAA'],
    ['data:image/svg+xml,<svg onload=alert(1)>', 'image', undefined],
    ['blob:https://example.com/1234', 'image', 'blob:https://example.com/1234'],
    ['blob:https://example.com/1234', 'link', undefined],
    ['https://example.com/embed', 'frame', 'https://example.com/embed'],
    ['mailto:a@example.com', 'frame', undefined],
  ])('%j as %s', (value, kind, expected) => {
    expect(cleanUrl(value, kind)).toBe(expected)
  })

  it('gives back the address without the invisible characters it checked', () => {
    // The tab inside the host goes as well as the outer spaces, because the pattern is applied to
    // the whole text.
    expect(cleanUrl(' https://exa\tmple.com ', 'link')).toBe('https://example.com')
  })

  // "/local" gets through cleanUrl as a relative address and fails on the http pattern; the
  // mailto: and javascript: rows already fail as frame addresses.
  it.each([
    ['https://example.com', true],
    ['http://example.com', true],
    ['/local', false],
    ['mailto:a@example.com', false],
    ['javascript:alert(1)', false],
  ])('isHttpUrl(%j) is %s', (value, expected) => {
    expect(isHttpUrl(value)).toBe(expected)
  })
})
