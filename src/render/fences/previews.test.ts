// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { withRenderHost } from '@testkit/render/renderTestHost'
import CodePreview from './CodePreview.vue'
import HtmlPreview from './HtmlPreview.vue'
import MarkdownPreview from './MarkdownPreview.vue'
import { PREVIEW_CLICK, previewDocument } from './previewDocument'
import { previewMarkdown } from './previewMarkdown'
import { loadRenderLibraries } from '@testkit/render/renderLibraries'

// The client loads these on first use; here they are in before any render.
beforeAll(loadRenderLibraries)

let wrapper: VueWrapper | undefined
// Some tests mount into document.body, so each wrapper is unmounted before the next test to take
// its frame and listeners out of the shared document.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('CodePreview', () => {
  it('highlights known languages and detects the rest', () => {
    wrapper = mount(CodePreview, { props: { lang: 'python', code: 'def f():\n    pass' } })
    expect(wrapper.get('.hljs-keyword').text()).toBe('def')
    // Highlighting wraps the code in elements but must leave its characters, line feed and
    // indentation as they were.
    expect(wrapper.text()).toBe('def f():\n    pass')
  })
})

describe('HtmlPreview', () => {
  const frameOf = (item: VueWrapper) => item.get('iframe')

  it('runs the code in a frame of its own origin, from its inline document', () => {
    wrapper = mount(HtmlPreview, { props: { lang: 'html', code: '<h1>Hi</h1>' }, attachTo: document.body })
    const frame = frameOf(wrapper)
    // The exact list matters: without allow-same-origin the browser gives the frame an opaque
    // origin, so its scripts cannot reach the page's DOM or storage. Adding that token would undo
    // this.
    expect(frame.attributes('sandbox')?.split(' ')).toEqual(['allow-scripts', 'allow-popups', 'allow-forms', 'allow-modals', 'allow-downloads'])
    expect(frame.attributes('srcdoc')).toBe(previewDocument('html', '<h1>Hi</h1>'))
    // The code follows the cursor style unchanged; the click script comes after it.
    expect(frame.attributes('srcdoc')?.startsWith('<style>*{cursor: pointer;}</style><h1>Hi</h1>')).toBe(true)
    expect(frame.attributes('x-code')).toBe('<h1>Hi</h1>')
    expect(frame.classes()).toEqual(['rounded-xl', 'w-full', 'h-full', 'border-none'])
  })

  it('wraps JavaScript in a script', () => {
    wrapper = mount(HtmlPreview, { props: { lang: 'javascript', code: 'alert(1)' }, attachTo: document.body })
    // x-code holds what previewSource returns, without the cursor style and click script that only
    // the srcdoc carries.
    expect(frameOf(wrapper).attributes('x-code')).toBe('<script>alert(1)</script>')
  })

  it('shows the code while loading and builds the frame once loaded', async () => {
    wrapper = mount(HtmlPreview, { props: { loading: true, lang: 'html', code: '<p>a' }, attachTo: document.body })
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.find('pre.code-preview').exists()).toBe(true)
    // Code and loading change in one update, so the frame has to be built from the final `<p>ab`,
    // not from the `<p>a` shown while loading.
    await wrapper.setProps({ code: '<p>ab', loading: false })
    expect(frameOf(wrapper).attributes('x-code')).toBe('<p>ab')
  })

  it('emits a click only for messages from its own frame', async () => {
    wrapper = mount(HtmlPreview, { props: { lang: 'html', code: '<p>x</p>' }, attachTo: document.body })
    // A frame has a contentWindow only while it is in a document, which is why this test mounts
    // into document.body.
    const own = (frameOf(wrapper).element as HTMLIFrameElement).contentWindow
    // Right type but wrong source: the page's own window.
    window.dispatchEvent(new MessageEvent('message', { data: { type: PREVIEW_CLICK }, source: window }))
    // Right source but wrong type. Each of the two messages fails just one condition, so dropping
    // either check would show up here.
    window.dispatchEvent(new MessageEvent('message', { data: { type: 'other' }, source: own }))
    await nextTick()
    // An event that was never emitted has no entry at all, hence undefined and not an empty list.
    expect(wrapper.emitted('click')).toBeUndefined()
    window.dispatchEvent(new MessageEvent('message', { data: { type: PREVIEW_CLICK }, source: own }))
    await nextTick()
    expect(wrapper.emitted('click')).toHaveLength(1)
  })
})

describe('MarkdownPreview', () => {
  it.each([
    ['markdown', '# T', { text: '# T', hiddencode: false }],
    ['mermaid', 'graph TD', { text: '```mermaid\ngraph TD\n```', hiddencode: true }],
    ['katex', 'x^2', { text: '```latex\nx^2\n```', hiddencode: true }],
    ['tex', 'x^2', undefined],
    ['python', 'x', undefined],
  ])('%s previews as %o', (lang, code, source) => {
    // Both latex and katex code end up in a `latex` fence, while `tex` is not an accepted name and
    // gives undefined like any other language without a Markdown preview.
    expect(previewMarkdown(lang, code)).toEqual(source)
  })

  it('fences code that holds backticks itself', () => {
    // The longest run in the code is three backticks, so the marker gets four. Code with no run
    // longer than two gets the usual three, as in the mermaid case above.
    expect(previewMarkdown('plantuml', 'a ``` b')?.text).toBe('````plantuml\na ``` b\n````')
  })

  it('renders Markdown in the selectable preview container', () => {
    wrapper = mount(MarkdownPreview, { props: { lang: 'markdown', code: '**bold**' }, global: { plugins: [withRenderHost()] } })
    expect(wrapper.get('#chat-preview-markdown').classes()).toEqual(['markdown-body', 'app-selector-text'])
    expect(wrapper.get('strong').text()).toBe('bold')
  })

  it('shows a formula without its code', () => {
    wrapper = mount(MarkdownPreview, { props: { lang: 'latex', code: 'a^2' }, global: { plugins: [withRenderHost()] } })
    expect(wrapper.find('pre.code-block-wrapper').exists()).toBe(false)
    // Nothing is awaited after mounting, so this relies on beforeAll having loaded the typesetter;
    // before that a formula shows as its source.
    expect(wrapper.find('.katex').exists()).toBe(true)
  })
})
