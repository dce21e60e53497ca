/*
 * Checks image jobs from markdown text to the drawn card: how job blocks become one token, how a
 * job's record and image size are read, and what the mounted card shows as a reply grows.
 * Animation frames are faked, so a test moves time by calling frames.run with a time in
 * milliseconds and then waits for Vue before it reads the page. The frames and the mounted reply
 * are shared variables, renewed or cleared around each test. The last test mounts the whole
 * message component instead and feeds it a text that grows piece by piece.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { MessageRecord } from '@/core/chatdb'
import MessageText from '@/render/message/MessageText.vue'
import { flushFrameTasks } from '@/render/message/frameTask'
import { withRenderHost } from '@testkit/render/renderTestHost'
import { messageMarkdown } from '@/render/markdown'
import { IMAGE_PREVIEW_KEY } from '@/render/protocols/imageGallery'
import { provideGlobal } from '@/render/globalProvision'
import { fakeFrames, type FakeFrames } from '@testkit/render/fakeFrames'
import { mountReply, type MountedReply } from '@testkit/render/renderTestKit'
import { imageStyle, readJobRecord } from './jobRecord'

/**
 * With a one-line body a block takes exactly three lines, which the line ranges expected below
 * count on.
 */
const job = (attrs: string, body: string): string => `<ai-tool-imagex ${attrs}>\n${body}\n</ai-tool-imagex>`
const result = (attrs: string, body: string): string => `<ai-tool-result ${attrs}>\n${body}\n</ai-tool-result>`
/**
 * The escaped space in the address matters: the image keeps it as %20, while the gallery is
 * expected to get a plain space.
 */
const DONE = '{"status":"done","url":"https://img.example/cat%201.png","prompt":"a cat","size":"1024x1536"}'

let frames: FakeFrames
let mounted: MountedReply | undefined
beforeEach(() => (frames = fakeFrames()))
// Unmounting comes before restoring, so that frames the card cancels on its way out are still the
// fake ones. Tests that mounted nothing, or unmounted themselves, leave the variable undefined.
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  frames.restore()
})

/** Lets the card's start (after the next redraw) run. */
const settle = async (): Promise<void> => {
  await nextTick()
  await nextTick()
}
/**
 * These look the elements up anew on each call, since an update may replace them.
 */
const cards = () => mounted!.root.querySelectorAll<HTMLElement>('.app-md-imagex')
const strip = () => mounted!.root.querySelector('.strip')?.textContent
/**
 * parseFloat reads the leading number of the width and ignores the unit after it. This throws when
 * there is no strip, so use it only while a label is shown.
 */
const revealed = () => Number.parseFloat(mounted!.root.querySelector<HTMLElement>('.strip')!.style.width)

describe('the image job token', () => {
  // Three blocks share the id j1 and the last one is cut off, as in a reply that is still being
  // written.
  it('is one token at the first block, with the last block and the last result', () => {
    const text = [
      'Drawing it.',
      job('id="j1" name="draw" size="s"', '{"status":"ready"}'),
      '',
      'Between.',
      '',
      job('id="j1" name="draw2"', '{"status":"start"}'),
      result('id="j1"', '{"status":"done"}'),
      result('id="other"', '{}'),
      '<ai-tool-imagex id="j1" name="draw3">\n{"status":"preview"',
    ].join('\n')
    const tokens = messageMarkdown().parse(text, {})
    const imagex = tokens.filter((token) => token.tag === 'imagex')
    expect(imagex).toHaveLength(1)
    const [token] = imagex
    expect(token).toMatchObject({ type: 'vnode', nesting: 0, markup: 'ai-tool-imagex', content: '{"status":"preview"', map: [1, 4] })
    // "end" is false because the last block has no closing tag. The result with the id "other" is
    // ignored.
    expect(token.meta).toEqual({ vnode: true, render: 'aiimage', end: false, result: '{"status":"done"}' })
    // Attributes are merged with the later value winning: name ends as draw3, while size survives
    // from the first block because no later block sets it.
    expect(Object.fromEntries(token.attrs!)).toEqual({ id: 'j1', name: 'draw3', size: 's' })
    // The paragraph before it ends at the tag line; later writes leave no text behind.
    expect(tokens[0].type).toBe('paragraph_open')
    // (Result blocks are the tool cards' to hide.)
    const texts = tokens.filter((token) => token.type === 'inline').map((token) => token.content)
    expect(texts.slice(0, 2)).toEqual(['Drawing it.', 'Between.'])
    expect(texts.join('\n')).not.toContain('ai-tool-imagex')
  })

  it.each([
    ['a paragraph', 'Look:'],
    ['a block quote', '> Look:'],
    ['a reference definition', '[a]: https://a.example'],
  ])('ends %s on the line before it', (_, before) => {
    const tokens = messageMarkdown().parse(`${before}\n${job('name="a"', '{}')}`, {})
    const token = tokens.find((each) => each.tag === 'imagex')
    expect(token?.map).toEqual([1, 4])
    // Level 0 matters most for the block quote: Markdown lets a plain line continue a quoted
    // paragraph, and the job must not end up inside the quote.
    expect(token?.level).toBe(0)
  })

  // The first text merely begins with the tag's name, and four spaces of indent make an indented
  // code block in Markdown.
  it.each([
    ['a longer tag name', '<ai-tool-imagexx name="a">\n{}\n</ai-tool-imagexx>'],
    ['four spaces of indent', '    <ai-tool-imagex name="a">{}</ai-tool-imagex>'],
  ])('is not made for %s', (_, text) => {
    expect(messageMarkdown().parse(text, {}).some((token) => token.tag === 'imagex')).toBe(false)
  })
})

describe('readJobRecord and imageStyle', () => {
  // The columns are the result, the block's own content and the expected record. The last row
  // shows that dropping a field does not bring back its old value: status 3 is lost and "kept" is
  // not used, because the body as a whole could be read.
  it.each([
    ['the result replaces the content', '{"status":"done"}', '{"status":"start"}', { status: 'done' }],
    ['an empty result leaves the content', '', '{"status":"start"}', { status: 'start' }],
    ['a cut-off body is read after repair', undefined, '{"status":"preview","prompt":"a c', { status: 'preview', prompt: 'a c' }],
    ['an unreadable body keeps the last record', undefined, '{"sta', { status: 'kept' }],
    ['JSON that is not a record keeps the last record', undefined, 'null', { status: 'kept' }],
    ['fields that are not texts are dropped', undefined, '{"status":3,"url":"u"}', { url: 'u' }],
  ])('%s', (_, meta, content, record) => {
    expect(readJobRecord(meta, content, { status: 'kept' })).toEqual(record)
  })

  // A ratio needs two numbers above zero. Otherwise only the width cap is left, with no reserved
  // shape.
  it.each([
    ['1024x1536', { maxWidth: '320px', width: '100%', aspectRatio: '1024 / 1536' }],
    ['1024x0', { maxWidth: '320px' }],
    ['axb', { maxWidth: '320px' }],
    ['1024', { maxWidth: '320px' }],
    [undefined, { maxWidth: '320px' }],
  ])('size %s gives the image %o', (size, style) => {
    expect(imageStyle(size)).toEqual(style)
  })
})

describe('ImageGenerationCard', () => {
  it('goes through its statuses: each label wipes in after the last one hides, then the image replaces the dots', async () => {
    const first = job('id="j1" name="draw"', '{"status":"ready"}')
    mounted = mountReply(first)
    await settle()
    expect(mounted.root.querySelector('canvas')).not.toBeNull()
    expect(strip()).toBe('准备生成图片')
    expect(revealed()).toBe(0)
    // The first frame sets the animation's zero, so 1250 is halfway through the 500 ms. Easing out
    // gives 1 − 0.5³ = 0.875, hence 87.5.
    frames.run(1000)
    frames.run(1250)
    await nextTick()
    expect(revealed()).toBeCloseTo(87.5)
    frames.run(1500)
    await nextTick()
    expect(revealed()).toBe(100)
    // Only the dots are left asking for frames.
    expect(frames.pending).toBe(1)

    // The second block repeats the id, so it moves the existing card on instead of adding another.
    const second = `${first}\n${job('id="j1" name="draw"', '{"status":"start"}')}`
    await mounted.update(second)
    expect(cards()).toHaveLength(1)
    // The old label hides first (280 ms), then the new one is revealed (500 ms).
    frames.run(2000)
    // Halfway through hiding, easing in gives 0.5² = 0.25, so 100 − 25 = 75 is still visible. The
    // text must stay the old one until the strip is fully hidden.
    frames.run(2140)
    await nextTick()
    expect(strip()).toBe('准备生成图片')
    expect(revealed()).toBeCloseTo(75)
    frames.run(2280)
    // The hide ends in the frame at 2280, but its follow-up runs from a promise, so the new label
    // appears only after this wait.
    await settle()
    expect(strip()).toBe('正在创建图片')
    // The reveal is a new animation with its own zero at 2300, which puts its end at 2800.
    frames.run(2300)
    frames.run(2800)
    await nextTick()
    expect(revealed()).toBe(100)

    await mounted.update(`${second}\n${job('id="j1" name="draw"', '{"status":"preview"}')}`)
    // The first of these frames starts the clock of the hide and the second, 280 ms later, ends
    // it.
    for (const time of [3000, 3280]) frames.run(time)
    await settle()
    expect(strip()).toBe('打磨细节中')

    // The finished block takes the place of the preview block in the text and is the last one for
    // the job, so its record counts.
    await mounted.update(`${second}\n${job('id="j1" name="draw"', DONE)}`)
    const image = mounted.root.querySelector<HTMLImageElement>('.app-md-imagex img')!
    expect(mounted.root.querySelector('canvas')).toBeNull()
    expect(image.className).toContain('app-md-image-preview')
    expect(image.getAttribute('src')).toBe('https://img.example/cat%201.png')
    expect(image.getAttribute('title')).toBe('a cat')
    expect(image.getAttribute('alt')).toBe('image')
    expect(image.getAttribute('loading')).toBe('lazy')
    expect(image.style.aspectRatio).toBe('1024 / 1536')
    expect(image.style.maxWidth).toBe('320px')
    // The third label was never run to its end, so this covers its frames as well as those of the
    // dots.
    expect(frames.pending).toBe(0)
  })

  it('reads blocks without an id as one job, with a result without an id as its outcome', async () => {
    // The result is cut off inside the prompt and has no closing tag. Its address is complete, so
    // the image can already be shown, with the prompt as far as it was written.
    const cutResult = '<ai-tool-result>\n{"status":"done","url":"https://img.example/c.png","prompt":"a c'
    mounted = mountReply([job('name="draw"', '{"status":"start"}'), '', 'Working.', '', job('name="draw"', '{"status":"preview"}'), cutResult].join('\n'))
    await settle()
    expect(cards()).toHaveLength(1)
    const image = cards()[0].querySelector('img')
    expect(image?.getAttribute('src')).toBe('https://img.example/c.png')
    expect(image?.getAttribute('title')).toBe('a c')
  })

  it('keeps the last record while a result cannot be read yet', async () => {
    const running = job('id="j2" name="draw"', '{"status":"preview"}')
    mounted = mountReply(running)
    await settle()
    expect(strip()).toBe('打磨细节中')
    // Five characters of JSON yield no record. The card must go on showing the preview label here,
    // not turn blank until the rest arrives.
    await mounted.update(`${running}\n<ai-tool-result id="j2">\n{"sta`)
    expect(strip()).toBe('打磨细节中')
    await mounted.update(`${running}\n<ai-tool-result id="j2">\n{"status":"done","url":"https://img.example/b.png"}`)
    expect(cards()[0].querySelector('img')?.getAttribute('src')).toBe('https://img.example/b.png')
  })

  // The missing name outweighs the status: even the finished job, which has an address, shows no
  // image.
  it.each([
    ['running', '{"status":"start"}'],
    ['done', DONE],
    ['failed', '{"status":"error"}'],
  ])('shows only a spinner for a %s job without a name', async (_, body) => {
    mounted = mountReply(job('id="j3"', body))
    await settle()
    expect(mounted.root.querySelector('.imagex-spinner')).not.toBeNull()
    expect(cards()).toHaveLength(0)
    expect(frames.pending).toBe(0)
  })

  // A failed job, a finished one without an address and one whose address has a refused scheme end
  // alike: the card element remains, but with nothing inside it.
  it.each(['{"status":"error"}', '{"status":"done"}', '{"status":"done","url":"javascript:alert(1)"}'])('shows an empty card for %s', async (body) => {
    mounted = mountReply(job('id="j4" name="draw"', body))
    await settle()
    expect(cards()).toHaveLength(1)
    expect(cards()[0].children).toHaveLength(0)
    expect(cards()[0].classList.contains('app-md-export-remove')).toBe(true)
    expect(frames.pending).toBe(0)
  })

  it('leaves no frame behind when it goes away while running', async () => {
    mounted = mountReply(job('id="j5" name="draw"', '{"status":"ready"}'))
    await settle()
    frames.run(0)
    // One frame belongs to the dots and one to the label, which is still being revealed after its
    // first frame.
    expect(frames.pending).toBe(2)
    mounted.unmount()
    // Cleared so that the hook after the test does not unmount the reply a second time.
    mounted = undefined
    expect(frames.pending).toBe(0)
  })

  it('opens the gallery on the message images at its own place', async () => {
    const showPreviews = vi.fn()
    provideGlobal(IMAGE_PREVIEW_KEY, { showPreviews })
    const text = `![first](https://img.example/a.png)\n\n${job('id="j6" name="draw"', DONE)}`
    const root = document.createElement('div')
    // The callback has to be passed in before the mount has produced any element, so it searches a
    // separate root that receives the reply afterwards. It looks only when called, by which time
    // both images are there.
    const loadPreviewImages = () => Array.from(root.querySelectorAll<HTMLElement>('.app-md-image-preview'))
    mounted = mountReply(text, { loadPreviewImages })
    root.append(mounted.root)
    await settle()
    mounted.root.querySelector<HTMLElement>('.app-md-imagex img')!.click()
    // The index counts from 0 over all images of the message, so the card's image, after the
    // Markdown one, is 1.
    expect(showPreviews).toHaveBeenCalledWith(['https://img.example/a.png', 'https://img.example/cat 1.png'], 1)
  })

  it('stays one card in a streaming message body, and shows the result written blocks later', async () => {
    setActivePinia(createPinia())
    const chat = reactive({ id: 'img-1', session_id: 's1', text: '', is_loading: true }) as MessageRecord
    const wrapper = mount(MessageText, { props: { chat, messageRef: null }, attachTo: document.body, global: { plugins: [withRenderHost()] } })
    try {
      // The last job block still says preview, so the image at the end can come only from the
      // result block further down.
      const reply = ['Intro.', '', job('id="a" name="d"', '{"status":"ready"}'), '', 'Working on it.', '', job('id="a" name="d"', '{"status":"preview"}'), '', 'Almost.', result('id="a"', DONE), 'Done.'].join('\n')
      // Steps of 7 characters cut through tags, attributes and JSON alike. The loop can stop a few
      // characters short, which is why the full text is set once more after it.
      for (let end = 1; end <= reply.length; end += 7) {
        chat.text = reply.slice(0, end)
        flushFrameTasks()
        await nextTick()
        // Zero is allowed because the early pieces end before the first job tag.
        expect(wrapper.findAll('.app-md-imagex').length).toBeLessThanOrEqual(1)
      }
      chat.text = reply
      flushFrameTasks()
      await nextTick()
      expect(wrapper.findAll('.app-md-imagex')).toHaveLength(1)
      expect(wrapper.find('.app-md-imagex img').attributes('src')).toBe('https://img.example/cat%201.png')
    } finally {
      // This wrapper is attached to the document and unknown to the shared hook, so it must be
      // removed here even when an expectation fails.
      wrapper.unmount()
    }
  })
})
