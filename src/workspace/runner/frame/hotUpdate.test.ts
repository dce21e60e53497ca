/*
 * Loads a small page into a separate document, applies a new page text to it and checks what is
 * kept, changed or refused. Each test starts from an empty document, fills it with load and then
 * calls applyHotUpdate, whose result tells whether the page was updated in place. Several checks
 * compare element identity or live properties, since equal markup alone would not show that the
 * page was kept.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { applyHotUpdate, scriptSignature } from './hotUpdate'

const page = (body: string, head = ''): string => `<html><head>${head}</head><body>${body}</body></html>`

let doc: Document
beforeEach(() => {
  // This document has no window of its own, so the scroll restoring step has nothing to scroll.
  doc = document.implementation.createHTMLDocument('')
})

function load(text: string): void {
  // Replaces head and body together. Scripts set through innerHTML do not run, so calls such as
  // a() need no definition.
  doc.documentElement.innerHTML = new DOMParser().parseFromString(text, 'text/html').documentElement.innerHTML
}

describe('applyHotUpdate', () => {
  it('changes a paragraph in place and leaves equal neighbours alone', () => {
    load(page('<p id="a">one</p><p id="b">two</p>'))
    const [first, second] = doc.querySelectorAll('p')
    expect(applyHotUpdate(doc, page('<p id="a">one</p><p id="b">TWO</p>'))).toBe(true)
    // toBe compares identity: the changed paragraph must be the same element with new text, not a
    // replacement.
    expect(doc.querySelector('#b')).toBe(second)
    expect(doc.querySelector('#a')).toBe(first)
    expect(second.textContent).toBe('TWO')
  })

  it.each<[string, string, string]>([
    ['a changed script', '<script>a()</script>', '<script>b()</script>'],
    ['an added script', '', '<script>a()</script>'],
    ['a removed script', '<script src="x.js"></script>', ''],
    ['a changed script address', '<script src="x.js"></script>', '<script src="y.js"></script>'],
  ])('refuses %s', (_, before, after) => {
    load(page(`<p>x</p>${before}`))
    expect(applyHotUpdate(doc, page(`<p>y</p>${after}`))).toBe(false)
    // Script signatures are compared before the body is touched, so a refused update leaves the
    // old 'x' in place.
    expect(doc.querySelector('p')!.textContent).toBe('x')
  })

  it('ignores the interceptor and surrounding white space in the script signature', () => {
    // The interceptor is left out by its id and ' run() ' is trimmed, so both pages have the
    // signature 'run()'.
    load(page('<script> run() </script>', '<script id="iframe-interceptor">x</script>'))
    expect(scriptSignature(doc)).toBe('run()')
    expect(applyHotUpdate(doc, page('<p>more</p><script>run()</script>'))).toBe(true)
  })

  it('makes new images lazy and asynchronous unless they say otherwise', () => {
    load(page(''))
    applyHotUpdate(doc, page('<img src="a.png"><img src="b.png" loading="eager" decoding="sync">'))
    const [a, b] = doc.querySelectorAll('img')
    expect([a.getAttribute('loading'), a.getAttribute('decoding')]).toEqual(['lazy', 'async'])
    expect([b.getAttribute('loading'), b.getAttribute('decoding')]).toEqual(['eager', 'sync'])
  })

  it('replaces the styles of earlier updates and keeps those of the written page', () => {
    load(page('', '<style>p{color:red}</style>'))
    // This update adds a blue style marked data-dynamic. The next one removes it before adding its
    // own two, while the unmarked red style is never touched.
    applyHotUpdate(doc, page('', '<style>p{color:blue}</style>'))
    applyHotUpdate(doc, page('', '<style>p{color:green}</style><style>b{}</style>'))
    const styles = [...doc.head.querySelectorAll('style')].map((s) => [s.textContent, s.getAttribute('data-dynamic')])
    expect(styles).toEqual([
      ['p{color:red}', null],
      ['p{color:green}', 'true'],
      ['b{}', 'true'],
    ])
  })

  // Reads properties rather than attributes, because a field's current value can differ from its
  // value attribute.
  it('takes the new values of form fields', () => {
    load(page('<input id="i" value="a"><input id="c" type="checkbox"><textarea id="t">x</textarea>'))
    applyHotUpdate(doc, page('<input id="i" value="b" disabled><input id="c" type="checkbox" checked><textarea id="t">y</textarea>'))
    expect((doc.querySelector('#i') as HTMLInputElement).value).toBe('b')
    expect((doc.querySelector('#i') as HTMLInputElement).disabled).toBe(true)
    expect((doc.querySelector('#c') as HTMLInputElement).checked).toBe(true)
    expect((doc.querySelector('#t') as HTMLTextAreaElement).value).toBe('y')
  })
})
