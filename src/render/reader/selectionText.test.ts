/*
 * Builds a small page of two message bodies and a text box, sets a real browser selection on it
 * and checks what is read back. Ranges within one body give text and id, while ranges that cross
 * bodies or start outside one give undefined. The decoding of a formula's attribute is also
 * checked alone.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { formulaSource, readSelection } from './selectionText'

/**
 * The formula is in the page twice, as MathML and as glyphs, and its source is percent-encoded in
 * the latex attribute. Reading must drop the first copy and put the decoded source in place of the
 * second.
 */
function page(): HTMLElement {
  const root = document.createElement('div')
  root.innerHTML =
    '<div class="app-selector-text" data-selector-id="m1"><p id="a">Energy is <span class="katex"><span class="katex-mathml"><math>E=mc2</math></span><span class="katex-html" latex="$E%3Dmc%5E2$"><span>E</span><span>=</span></span></span> here</p></div>' +
    '<div class="app-selector-text" data-selector-id="m2"><p id="b">second <b>message</b></p></div>' +
    '<textarea id="composer">typed</textarea>'
  document.body.append(root)
  return root
}

function select(start: Node, startOffset: number, end: Node, endOffset: number): Selection {
  const selection = window.getSelection()!
  const range = document.createRange()
  range.setStart(start, startOffset)
  range.setEnd(end, endOffset)
  selection.removeAllRanges()
  selection.addRange(range)
  return selection
}

afterEach(() => {
  document.body.innerHTML = ''
  window.getSelection()?.removeAllRanges()
})

describe('reading the selection', () => {
  it('gives the TeX source of a selected formula within one message', () => {
    const root = page()
    const paragraph = root.querySelector('#a')!
    // Offsets in an element count child nodes, so 0 to 3 covers the text, the formula and the text
    // after it.
    const read = readSelection(select(paragraph, 0, paragraph, paragraph.childNodes.length))
    expect(read).toMatchObject({ text: 'Energy is $E=mc^2$ here', id: 'm1' })
  })

  // The bounds are functions because their nodes exist only once the test has built its page.
  it.each([
    ['across two messages', (root: HTMLElement) => [root.querySelector('#a')!.firstChild!, 2, root.querySelector('#b')!.firstChild!, 3] as const],
    ['outside any message', (root: HTMLElement) => [root.querySelector('#composer')!, 0, root.querySelector('#composer')!, 1] as const],
  ])('gives nothing for a selection %s', (_, bounds) => {
    const [start, from, end, to] = bounds(page())
    expect(readSelection(select(start, from, end, to))).toBeUndefined()
  })

  it('keeps a malformed escape and markup in a formula as raw text', () => {
    // "%$" is no valid escape, so decodeURIComponent throws and the attribute comes back
    // unchanged.
    expect(formulaSource('$100%$')).toBe('$100%$')
    expect(formulaSource('%3Cb%3E')).toBe('<b>')
    expect(formulaSource(null)).toBe('')
  })
})
