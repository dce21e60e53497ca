// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { inlineExternalStyles, rewriteStyleReferences } from './inlineExternalStyles'

// jsdom parses links without loading them, so only the fetches under test happen.
const inert = (head: string): Document => new DOMParser().parseFromString(`<head>${head}</head>`, 'text/html')
/**
 * The sheet's folder is /kit/css/, so '../img/x.png' resolves to /kit/img/x.png and '/root.png' to
 * the top of the host.
 */
const SHEET = 'https://cdn.example.test/kit/css/site.css'

describe('rewriteStyleReferences', () => {
  // A kept reference is returned exactly as written, inner spaces included. A resolved one is
  // rebuilt as url(quote address quote), so spaces around the quotes disappear, 'URL' turns
  // lower-case and the space in 'a b.woff' becomes %20.
  it.each<[string, string, string]>([
    ['data address', 'a{background:url(data:image/png;base64,AAA=)}', 'a{background:url(data:image/png;base64,AAA=)}'],
    ['protocol-relative', 'a{b:url(//fonts.test/x.woff)}', 'a{b:url(//fonts.test/x.woff)}'],
    ['absolute, any case', 'a{b:url( "HTTPS://other.test/y.png" )}', 'a{b:url( "HTTPS://other.test/y.png" )}'],
    ['fragment', 'a{filter:url(#blur)}', 'a{filter:url(#blur)}'],
    ['empty', 'a{b:url("")}', 'a{b:url("")}'],
    ['relative, bare', 'a{b:url(../img/x.png)}', 'a{b:url(https://cdn.example.test/kit/img/x.png)}'],
    ['relative, double quotes and spaces', 'a{b:url( "fonts/a b.woff" )}', 'a{b:url("https://cdn.example.test/kit/css/fonts/a%20b.woff")}'],
    ['relative, single quotes', "a{b:url('/root.png')}", "a{b:url('https://cdn.example.test/root.png')}"],
    ['two references, one kept', 'a{b:url(x.png),url(#k)}', 'a{b:url(https://cdn.example.test/kit/css/x.png),url(#k)}'],
    ['upper-case word', 'a{b:URL(x.png)}', 'a{b:url(https://cdn.example.test/kit/css/x.png)}'],
  ])('%s', (_, css, expected) => {
    expect(rewriteStyleReferences(css, SHEET)).toBe(expected)
  })

  it('keeps a reference it cannot resolve and warns', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // 'http//broken' lacks the colon, so it is no absolute address and the URL constructor throws;
    // the rule then stays as it was.
    expect(rewriteStyleReferences('a{b:url(x.png)}', 'http//broken')).toBe('a{b:url(x.png)}')
    expect(warn).toHaveBeenCalledWith('Could not resolve CSS relative path: "x.png" against base "http//broken"')
  })
})

describe('inlineExternalStyles', () => {
  // Puts the real fetch back, so a stub does not reach the next test.
  afterEach(() => vi.unstubAllGlobals())

  it('inlines readable web sheets in place and keeps the others linked', async () => {
    const doc = inert([
      `<link rel="stylesheet" href="${SHEET}">`,
      '<link rel="stylesheet" href="https://down.example.test/a.css">',
      '<link rel="stylesheet" href="local.css">',
      '<link rel="icon" href="https://cdn.example.test/i.png">',
    ].join(''))
    // Answers for one sheet and rejects for every other address, the way fetch does when the
    // network fails. Each link catches its own failure, so one unreadable sheet does not stop the
    // others.
    const fetchMock = vi.fn(async (address: string) => {
      if (address === SHEET) return new Response('p{background:url(p.png)}')
      throw new TypeError('Failed to fetch')
    })
    vi.stubGlobal('fetch', fetchMock)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await inlineExternalStyles(doc)
    // Four links but two fetches: 'local.css' does not start with "http", and the icon is not a
    // style sheet.
    expect(fetchMock).toHaveBeenCalledTimes(2)
    // The new style stands exactly where its link was, which keeps the order in which rules
    // override each other.
    expect(doc.head.innerHTML).toBe(
      '<style>p{background:url(https://cdn.example.test/kit/css/p.png)}</style>' +
        '<link rel="stylesheet" href="https://down.example.test/a.css">' +
        '<link rel="stylesheet" href="local.css">' +
        '<link rel="icon" href="https://cdn.example.test/i.png">',
    )
  })

  it('keeps the link beside the copy when asked to', async () => {
    const doc = inert(`<link rel="stylesheet" href="${SHEET}">`)
    vi.stubGlobal('fetch', async () => new Response('p{}'))
    await inlineExternalStyles(doc, { removeLink: false })
    // The style goes in before the link, so the linked sheet still comes later in the cascade.
    expect(doc.head.innerHTML).toBe(`<style>p{}</style><link rel="stylesheet" href="${SHEET}">`)
  })
})
