// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mountReply, type MountedReply } from '@testkit/render/renderTestKit'
import { renderTestHost } from '@testkit/render/renderTestHost'
import { researchSteps } from './researchRecord'

const { translate } = renderTestHost()
/**
 * The body sits on lines of its own between the tags, and the id is fixed, so a test that needs
 * two cards mounts them one after the other.
 */
const block = (tag: string, body: unknown): string => `<${tag} id="k">\n${JSON.stringify(body)}\n</${tag}>`

let mounted: MountedReply | undefined
// Unmounts just the latest mount, since `show` overwrites the variable; a test that mounts twice
// has to unmount the first one itself.
afterEach(() => mounted?.unmount())

/**
 * Mounts a reply and returns its root with a fresh `emit` spy, so each mount's scheduler events
 * can be told apart.
 */
function show(text: string, loading = false) {
  const emit = vi.fn()
  mounted = mountReply(text, { id: 'chat1', loading, scheduler: { emit } })
  return { root: mounted.root, emit }
}

/**
 * Two steps, so a closing step added by `researchSteps` is found at index 2. The Markdown in the
 * second title shows whether a title is still raw or already rendered.
 */
const options = [{ type: 'deepresearch_created', title: 'Plan' }, { type: 'deepresearch_research', title: 'Read **papers**', desc: 'three sources' }]

describe('researchSteps', () => {
  // Columns: case name, record status, whether the reply still streams, and the closing step's
  // title. An undefined title means that no closing step is added: without a status, a streaming
  // reply can't yet tell how the research stands.
  it.each<[string, unknown, boolean, string | undefined]>([
    ['running while streaming', 'running', true, '运行中...'],
    ['running after the reply ended', 'running', false, '已中断'],
    ['finished while streaming', 'finish', true, '已完成'],
    ['finished after', 'finish', false, '已完成'],
    ['no status while streaming', undefined, true, undefined],
    ['no status after', undefined, false, '已完成'],
  ])('%s', (_, status, loading, last) => {
    const steps = researchSteps({ status, options }, loading, translate)
    // The titles come back as raw Markdown here; turning ** into markup is left to the card, as
    // the next suite checks.
    expect(steps.slice(0, 2).map((step) => step.title)).toEqual(['Plan', 'Read **papers**'])
    expect(steps[2]?.title).toBe(last)
    expect(steps).toHaveLength(last ? 3 : 2)
  })

  // Without an options array the function returns before it looks at the status, so even a running
  // record gets no lone "doing" step.
  it('gives no timeline without options, whatever the status', () => {
    expect(researchSteps({ status: 'running' }, true, translate)).toEqual([])
  })
})

describe('Research', () => {
  it('draws the timeline with a turning last step, then the cut-off step once the reply ends', async () => {
    const text = block('ai-tool-deep-research', { status: 'running', time: 12, options })
    const { root } = show(text, true)
    const card = root.querySelector<HTMLElement>('.app-md-deep-research')!
    expect(card.classList.contains('app-md-export-remove')).toBe(true)
    expect(card.querySelector('.header')?.textContent).toBe(' Deep Research  (12s) ')
    const steps = () => Array.from(card.querySelectorAll('.step'))
    // Two options plus the closing "doing" step; the two lines expected below are one fewer than
    // the steps.
    expect(steps()).toHaveLength(3)
    expect(steps()[1].querySelector('.step-title strong')?.textContent).toBe('papers')
    expect(steps()[1].querySelector('.step-desc')?.textContent?.trim()).toBe('three sources')
    expect(steps()[2].querySelector('[data-mark="doing"] .spin')).not.toBeNull()
    expect(card.querySelectorAll('.line')).toHaveLength(2)
    // The text stays the same and still says "running"; only the loading flag drops. That alone
    // has to turn the last step from doing into ended, with the cut-off title.
    await mounted!.update(text, false)
    expect(steps()[2].querySelector('[data-mark="ended"]')).not.toBeNull()
    expect(steps()[2].textContent?.trim()).toBe('已中断')
    card.querySelector<HTMLElement>('.header')!.click()
    // Vue applies the click's state change to the DOM asynchronously, so the folded timeline can
    // be checked only after this tick.
    await nextTick()
    expect(card.querySelector('.timeline')).toBeNull()
  })

  it('cleans the Markdown of steps and errors', () => {
    // Covers a script address, an event handler and a script element at once. The same string goes
    // into a step title and an error message, because both are rendered as Markdown.
    const hostile = '[x](javascript:alert(1)) <img src=x onerror="alert(1)"> <script>alert(2)</script>'
    const { root } = show(block('ai-tool-deep-research', { status: 'finish', options: [{ type: 'x', title: hostile }], error: { code: 4001, message: `**bad** ${hostile}` } }))
    expect(root.querySelector('img, script, [onerror]')).toBeNull()
    expect(Array.from(root.querySelectorAll('a')).map((a) => a.getAttribute('href'))).not.toContain('javascript:alert(1)')
    // The step type "x" is no key of the mark table, so `stepMark` answers "empty".
    expect(root.querySelector('.step [data-mark="empty"]')).not.toBeNull()
    const error = root.querySelector('.app-md-plugin-error')!
    expect(error.querySelector('strong')?.textContent).toBe('bad')
    // The error code 4001 brings the upgrade button; the knowledge-base search test below uses the
    // same code.
    expect(error.querySelector('button')?.textContent?.trim()).toBe('升级更高会员')
  })

  it('shows an empty timeline for a body it cannot read', () => {
    // The JSON breaks off after "status", so the body reads as an empty record, which has no
    // options and hence no steps.
    const { root } = show('<ai-tool-deep-research id="k">\n{"status":\n</ai-tool-deep-research>')
    expect(root.querySelector('.app-md-deep-research .step')).toBeNull()
  })
})

describe('knowledge-base cards', () => {
  // These cards start folded: a click on the label opens them, and the content exists in the DOM
  // only after the next tick.
  const open = async (root: HTMLElement) => {
    root.querySelector<HTMLElement>('.app-md-tool .label')!.click()
    await nextTick()
  }

  it('shows training progress and the processed files', async () => {
    // The second file has an address that is not a web address: it still counts in the heading and
    // shows its name, but gets no link.
    const files = [{ name: 'a.pdf', url: 'https://f.example/a.pdf' }, { name: 'b.txt', url: 'javascript:alert(1)' }]
    const { root } = show(block('ai-tool-rag-train', { status: 'running', time: 5, progress: { progress: 40 }, args: { files } }), true)
    expect(root.querySelector('.label .text')?.textContent).toBe('正在训练知识库 5')
    expect(root.querySelector('.content')).toBeNull()
    await open(root)
    // The record has no `tips`, so the row starts with the fallback text; the progress of 40 gives
    // both the figure and the bar's width.
    expect(root.querySelector('.progress-row')?.textContent).toBe('处理中...40%')
    expect(root.querySelector<HTMLElement>('.fill')?.style.width).toBe('40%')
    expect(root.querySelector('.heading')?.textContent).toBe('处理的文件 (2)')
    expect(Array.from(root.querySelectorAll('a.file')).map((a) => a.getAttribute('href'))).toEqual(['https://f.example/a.pdf'])
    expect(Array.from(root.querySelectorAll('.file .name')).map((name) => name.textContent)).toEqual(['a.pdf', 'b.txt'])
  })

  it('shows search keywords, none for an empty list, and the member offer for its code', async () => {
    const { root, emit } = show(block('ai-tool-rag-search', { args: { querys: ['alpha', 'beta'] } }))
    expect(root.querySelector('.label .text')?.textContent).toBe('知识库检索')
    await open(root)
    expect(Array.from(root.querySelectorAll('.query')).map((query) => query.textContent)).toEqual(['alpha', 'beta'])
    // Done by hand before the second `show`, which would otherwise drop the handle to this mount
    // and leave it in place after the test.
    mounted!.unmount()

    const empty = show(block('ai-tool-rag-search', { args: { querys: [] }, error: { code: 4001, message: 'upgrade' } }))
    await open(empty.root)
    expect(empty.root.textContent).not.toContain('检索关键词')
    expect(empty.root.querySelector('.error-box')?.textContent).toContain('upgrade')
    empty.root.querySelector<HTMLButtonElement>('.error-box button')!.click()
    expect(empty.emit).toHaveBeenCalledWith('upgradeMember')
    // `emit` belongs to the first mount, so the click on the second card must not have reached it.
    expect(emit).not.toHaveBeenCalled()
  })
})
