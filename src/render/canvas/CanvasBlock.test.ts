/*
 * Checks canvas blocks from the language attribute to the opened editor. The first group tests the
 * pure choices of language, preview and key; the second mounts whole replies and looks at the
 * cards, the shared text store and the requests sent to open an editor. The mounted tests share
 * one `mounted` variable, which `afterEach` unmounts and clears, so that the text of one test does
 * not stay in the store for the next.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mountReply, type MountedReply } from '@testkit/render/renderTestKit'
import type { CodeEditorRequest } from '../events'
import { ReactiveCodeStore } from '../fences/ReactiveCodeStore'
import { canvasKey, canvasLanguage, canvasPreview } from './canvasView'
import { loadRenderLibraries } from '@testkit/render/renderLibraries'

// The client loads these on first use; here they are in before any render.
beforeAll(loadRenderLibraries)

describe('canvas language and preview', () => {
  // Columns are the attribute, the normalised language and its preview. An unknown name such as
  // "Kotlin" passes through with its capital and still gets the code preview; only a missing
  // language ends as plain.
  it.each<[string | undefined, string, string]>([
    ['js', 'javascript', 'html'],
    ['JSX', 'javascript', 'html'],
    ['ts', 'typescript', 'html'],
    ['tsx', 'typescript', 'html'],
    ['html', 'html', 'html'],
    ['svg', 'svg', 'html'],
    ['xml', 'xml', 'html'],
    ['less', 'css', 'code'],
    ['scss', 'css', 'code'],
    ['PY', 'python', 'code'],
    ['md', 'markdown', 'markdown'],
    ['mermaid', 'mermaid', 'markdown'],
    ['latex', 'latex', 'markdown'],
    ['plantuml', 'plantuml', 'markdown'],
    ['c', 'cpp', 'code'],
    ['c++', 'cpp', 'code'],
    ['json5', 'json', 'code'],
    ['Kotlin', 'Kotlin', 'code'],
    [undefined, '', 'plain'],
  ])('%s is %s with the %s preview', (attribute, language, preview) => {
    expect(canvasLanguage(attribute)).toBe(language)
    expect(canvasPreview(language)).toBe(preview)
  })

  it('keys the shared text by the block id, else the message, else the token index', () => {
    expect(canvasKey('doc', { id: 'chat1' }, 3)).toBe('render_canvas_doc')
    expect(canvasKey(undefined, { id: 'chat1' }, 3)).toBe('render_canvas_chat1')
    // An empty id and a missing message id both fall through, but index 0 is a valid key and must
    // not be taken for a missing one.
    expect(canvasKey('', {}, 0)).toBe('render_canvas_0')
    // With nothing to go by, the key ends in a random number up to 100,000,000, hence at most nine
    // digits.
    expect(canvasKey(undefined, {}, undefined)).toMatch(/^render_canvas_\d{1,9}$/)
  })
})

describe('CanvasBlock', () => {
  let mounted: MountedReply | undefined
  afterEach(() => {
    mounted?.unmount()
    mounted = undefined
  })

  function render(text: string, loading = false) {
    const requests: CodeEditorRequest[] = []
    // Stands in for the host's scheduler and keeps only the requests to open the code editor;
    // other events are dropped.
    const scheduler = { emit: (name: string, data?: unknown) => void (name === 'openCodeEditor' && requests.push(data as CodeEditorRequest)) }
    mounted = mountReply(text, { id: 'chat1', loading, scheduler })
    // Queries the document on each call, so the result also holds after an update has replaced
    // elements.
    const cards = () => [...mounted!.root.querySelectorAll<HTMLElement>('.canvas-card')]
    return { requests, cards }
  }
  // With `closed` false the end tag is left out, which is how a block looks while it is still
  // being written.
  const canvas = (attrs: string, body: string, closed = true) => `<ai-canvas${attrs}>\n${body}\n${closed ? '</ai-canvas>' : ''}`
  const drawn = async () => {
    await nextTick()
    await nextTick()
  }

  // The last column is the language whose highlighted text is checked; an empty one skips that
  // check.
  it.each<[string, string, string]>([
    [' language="PY"', 'code', 'python'],
    [' language="Kotlin"', 'code', 'Kotlin'],
    [' language="md"', 'markdown', ''],
    [' language="html"', 'html', ''],
    ['', 'plain', ''],
  ])('shows%s with the %s preview', (attrs, preview, highlighted) => {
    const { cards } = render(canvas(attrs, 'print(1)'))
    const area = cards()[0].querySelector<HTMLElement>('.canvas-preview')!
    expect(area.dataset.preview).toBe(preview)
    if (preview === 'plain') expect(area.querySelector('pre.canvas-plain')?.textContent).toBe('print(1)')
    if (highlighted) expect(area.textContent).toContain('print(1)')
    // Only Python is checked for coloured tokens; for "Kotlin" it is enough that the text appears.
    if (highlighted === 'python') expect(area.querySelector('.hljs-number')?.textContent).toBe('1')
    expect(area.classList.contains('preview-tall')).toBe(preview === 'html')
  })

  it('is a card titled "Canvas Document" when the block has no title, left out of exports', () => {
    const { cards } = render(canvas(' title="Plan"', 'a') + '\n\n' + canvas('', 'b'))
    expect(cards().map((card) => card.querySelector('.canvas-title')!.textContent)).toEqual(['Plan', 'Canvas Document'])
    expect(cards().every((card) => card.classList.contains('app-md-export-remove'))).toBe(true)
  })

  it('shares the text of blocks without an id under the message key, and removes it when gone', async () => {
    // The first and third blocks have no id, so both fall back to the message's key "chat1", while
    // the second keeps its own.
    render(canvas('', 'first') + '\n\n' + canvas(' id="own"', 'second') + '\n\n' + canvas('', 'third'))
    await drawn()
    expect(Object.keys(ReactiveCodeStore.reactive).filter((key) => key.startsWith('render_canvas_'))).toEqual(['render_canvas_chat1', 'render_canvas_own'])
    // Two blocks write under this key, and the test accepts the text of either.
    expect(['first', 'third']).toContain(ReactiveCodeStore.getReactive('render_canvas_chat1')?.text)
    expect(ReactiveCodeStore.getReactive('render_canvas_own')?.text).toBe('second')
    mounted!.unmount()
    // Cleared so that `afterEach` does not unmount the same reply a second time.
    mounted = undefined
    expect(ReactiveCodeStore.hasReactive('render_canvas_chat1')).toBe(false)
    expect(ReactiveCodeStore.hasReactive('render_canvas_own')).toBe(false)
  })

  // The footer needs both an unclosed block and a loading reply; an unclosed block in an ended
  // reply will not grow any more.
  it.each<[string, boolean, boolean, boolean]>([
    ['an open block in a loading reply', false, true, true],
    ['a closed block in a loading reply', true, true, false],
    ['an open block in an ended reply', false, false, false],
  ])('shows "正在输入" for %s: %s', (_, closed, loading, footer) => {
    const { cards } = render(canvas(' language="py"', 'x = 1', closed), loading)
    // A missing footer becomes null, so the check tells "no footer" apart from an empty one.
    expect(cards()[0].querySelector('.canvas-footer')?.textContent ?? null).toBe(footer ? '正在输入' : null)
  })

  // "js" has the html preview like "svg", yet its editor does not start running, so `running` does
  // not follow from the preview alone.
  it.each<[string, boolean]>([
    ['html', true],
    ['svg', true],
    ['md', true],
    ['js', false],
    ['py', false],
  ])('opens the editor on %s, running: %s', async (language, running) => {
    const { cards, requests } = render(canvas(` id="doc" language="${language}"`, 'body'))
    await drawn()
    cards()[0].querySelector<HTMLElement>('.canvas-expand')!.click()
    cards()[0].querySelector<HTMLElement>('.canvas-preview')!.click()
    // The expand button and the preview area each open the editor, one request per click.
    expect(requests).toHaveLength(2)
    expect(requests[0]).toMatchObject({ lang: canvasLanguage(language), source: 'canvas', running, env: { id: 'chat1' }, token: { tag: 'aicanvas' } })
    // Compares identity: the editor receives the store's own object, not a copy, and the next test
    // depends on that.
    expect(requests[0].code).toBe(ReactiveCodeStore.getReactive('render_canvas_doc'))
  })

  it('lets an editor opened on a streaming canvas see the text grow', async () => {
    const { cards, requests } = render(canvas(' id="live" language="py"', 'a = 1', false), true)
    await drawn()
    cards()[0].querySelector<HTMLElement>('.canvas-expand')!.click()
    // Taken once, before the updates; the later checks read this same object, as an editor that is
    // already open would.
    const code = requests[0].code
    expect(code.text).toBe('a = 1')
    await mounted!.update(canvas(' id="live" language="py"', 'a = 1\nb = 2', false), true)
    expect(code.text).toBe('a = 1\nb = 2')
    // The last update also closes the tag and ends loading, so the final text must reach the open
    // editor as well.
    await mounted!.update(canvas(' id="live" language="py"', 'a = 1\nb = 2\nc = 3'), false)
    expect(code.text).toBe('a = 1\nb = 2\nc = 3')
  })
})
