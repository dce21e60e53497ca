// @vitest-environment jsdom
// Code and formulas shown before the highlighter and the typesetter are in, and after.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { routerKey } from 'vue-router'
import type { MessageRecord } from '@/core/chatdb'
import { renderTestHost, withRenderHost } from '@testkit/render/renderTestHost'
import { highlightingRequested, loadHighlighting } from '../fences/lazyHighlight'
import { loadMathTypesetting, mathTypesettingRequested } from '../fences/lazyMath'
import { renderLibrariesSettled } from '../fences/renderLibraries'
import { messageMarkdown } from '../markdown'
import MessageText from './MessageText.vue'

/**
 * One reply with every part the test follows: a plain paragraph, block math, inline math and a
 * code fence. The code holds quotes, "<b>" and "&", so lost or doubled escaping would show in its
 * text.
 */
const REPLY = [
  'Opening words.',
  '',
  '$$',
  'x^2 + y^2',
  '$$',
  '',
  'Inline $a_1$ here.',
  '',
  '```python',
  'def f(x):',
  '    return "<b>" & x',
  '```',
  '',
].join('\n')

/**
 * Kept outside the tests so that afterEach can unmount the component even when an expectation
 * fails halfway.
 */
let wrapper: VueWrapper | undefined

function mountReply(text: string): VueWrapper {
  wrapper = mount(MessageText, {
    props: { chat: { id: '1-0', session_id: 's1', text } as MessageRecord, messageRef: null },
    attachTo: document.body,
    global: { provide: { [routerKey as symbol]: { push: () => undefined } }, plugins: [withRenderHost(renderTestHost())] },
  })
  return wrapper
}

beforeEach(() => {
  setActivePinia(createPinia())
  messageMarkdown()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

// One module state for the whole file: the libraries load once, as in the client.
describe('a reply rendered before the libraries are in', () => {
  // Has to run before any other test that renders code or math: the libraries stay loaded for the
  // whole file, and the first two expectations hold only while nothing has asked for them.
  it('shows code and formulas as text, loads them on demand and upgrades only those parts in place', async () => {
    expect(highlightingRequested()).toBeUndefined()
    expect(mathTypesettingRequested()).toBeUndefined()
    const body = mountReply(REPLY).get('.markdown-body').element
    // Plain text: escaped, unstyled, nothing typeset, nothing lost.
    const code = body.querySelector('code.code-block-body')!
    // The text reads "<b>" literally, so the markup in the code was escaped and not parsed into an
    // element.
    expect(code.textContent).toBe('def f(x):\n    return "<b>" & x')
    expect(code.querySelector('span')).toBeNull()
    expect(body.querySelector('.katex')).toBeNull()
    expect(body.textContent).toContain('x^2 + y^2')
    expect(body.textContent).toContain('a_1')
    expect(body.querySelector('.math-render-error')).toBeNull()
    // Nothing in the test has called a loader yet, so it is the rendering itself that asked for
    // both libraries.
    expect(highlightingRequested()).toBeDefined()
    expect(mathTypesettingRequested()).toBeDefined()

    // The node is remembered now, to check after the upgrade that this same paragraph is still in
    // the page.
    const opening = [...body.querySelectorAll('p')].find((p) => p.textContent === 'Opening words.')!
    // Loading alone is not enough: the page is upgraded afterwards, and renderLibrariesSettled
    // waits for that.
    await Promise.all([loadHighlighting(), loadMathTypesetting()])
    await renderLibrariesSettled()

    // toBe compares identity: the code element is the one from before and only its content was
    // replaced.
    expect(body.querySelector('code.code-block-body')).toBe(code)
    expect(code.querySelector('.hljs-keyword')?.textContent).toBe('def')
    expect(code.textContent).toBe('def f(x):\n    return "<b>" & x')
    const marks = [...body.querySelectorAll('.katex-html')].map((element) => element.getAttribute('latex'))
    // Only the formula between the dollar signs is percent-encoded: "x^2 + y^2" becomes
    // "x%5E2%20%2B%20y%5E2", while "a_1" has nothing to encode. The delimiters and line breaks
    // stay as they are.
    expect(marks).toEqual(expect.arrayContaining(['$$\nx%5E2%20%2B%20y%5E2\n$$', '$a_1$']))
    // A block without math was kept as it was drawn.
    expect(body.contains(opening)).toBe(true)
  })

  it('waits for nothing when no content asked for a library, and for the page once one did', async () => {
    // Asked before this test mounts anything, so there is no open work and the promise must
    // resolve by itself.
    await expect(renderLibrariesSettled()).resolves.toBeUndefined()
    const body = mountReply('Now $$e^{i\\pi}$$ and `code`.').get('.markdown-body').element
    // The only wait in this test; the formula must be typeset once it resolves, without calling a
    // loader by hand.
    await renderLibrariesSettled()
    expect(body.querySelector('.katex')).not.toBeNull()
  })
})
