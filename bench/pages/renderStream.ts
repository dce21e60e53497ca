// A long mixed reply streamed through the message item, against one full
// render of the final text, against re-rendering everything on every append
// (what the body did before it kept its blocks), and against markdown-it +
// DOMPurify + innerHTML on the same text: as it comes (formulas left as
// text, code unhighlighted), and, for reading beside it, with the same
// typesetting and highlighting through the client's own caches.
//
// A full render is timed to the DOM, to a forced layout read, and to the end
// of the frame that shows it (blocks off screen are laid out only once a
// frame finds them near the view, so a forced layout alone would miss the
// work of the first screen).
//
// A streaming update is timed from the append to a forced layout read that
// includes the block being written. Between updates the page shows a frame,
// as the chat does (it renders at most once per frame, following the end):
// only a frame finds which blocks are near the view, so without one the
// block being written would stay skipped and each read of it would take the
// browser's forced path, a cost the chat never pays. That frame's work is
// reported in a row of its own and not counted in the update. The frame task
// a streaming render waits for is run at once, once the new record has
// reached the body, so the figures are the work of each update and not the
// wait for the display.
import { createApp, defineComponent, h, nextTick, shallowRef, type ShallowRef } from 'vue'
import MarkdownIt from 'markdown-it'
import DOMPurify from 'dompurify'
import texmath from 'markdown-it-texmath'
import type { MessageRecord } from '@/core/chatdb'
import { messageMarkdown, provideRenderHost, renderMarkdownToVNodes } from '@/render'
import { highlightCode, loadHighlighting } from '@/render/fences'
import { renderLatexCached } from '@/render/fences/latexCache'
import { loadMathTypesetting } from '@/render/fences/lazyMath'
import NodeList from '@/render/fences/NodeList'
import { flushFrameTasks } from '@/render/message/frameTask'
import { createAppRenderHost } from '@/shell/startup/appRenderHost'
import { nextFrameWork, publish, quick, timed, type BenchRow } from './benchKit'
import { mountMessageItem } from './mountMessageItem'
import { mixedReply, streamSteps } from './renderFixture'

const SIZE = quick() ? 30_000 : 100_000
const STREAMS = quick() ? [100] : [500, 2000]
const ROUNDS = quick() ? 1 : 3
// Re-rendering everything costs a full render per append: one stream of the shorter kind shows it.
const WHOLE_APPENDS = quick() ? 50 : 500
// About the length of the reply's paragraphs.
const PARAGRAPH = 400

const { text, counts } = mixedReply(20260101, SIZE)
// The app's own host, so the item translates and notifies as in the chat.
const renderHost = createAppRenderHost()
const host = document.createElement('div')
host.style.cssText = 'width: 760px; margin: 0 auto'
document.body.append(host)
const layout = (): number => host.offsetHeight
const scroller = document.scrollingElement!
const range = document.createRange()
/** The body being streamed into, found once per stream (a search of the page per update would be timed too). */
const lastBody = (): Element => {
  const bodies = host.querySelectorAll('.markdown-body')
  const body = bodies[bodies.length - 1]
  if (!body) throw new Error('no message body on the page')
  return body
}
/** The figures mean nothing if the body was replaced meanwhile. */
function checkBody(body: Element): void {
  if (!body.isConnected) throw new Error('the streamed message body was replaced during the stream')
}
/**
 * Where the block being written ends. Reading it forces the layout of the
 * block even while the page still skips it (a block new in this update, not
 * yet seen by a frame), without measuring each of its lines as a read of its
 * whole contents would.
 */
function readEnd(block: Element): void {
  let node: Node = block
  while (node.lastChild) node = node.lastChild
  if (node instanceof Text) {
    range.setStart(node, node.length)
    range.collapse(true)
  } else range.selectNode(node)
  range.getBoundingClientRect()
}
/** The chat's follow-the-end scroll (its height read is a forced layout), then a layout read of the block being written. */
function followEnd(body: Element): void {
  scroller.scrollTop = scroller.scrollHeight
  const last = body.lastElementChild
  if (last) readEnd(last)
}


let replies = 0
const reply = (body: string, loading: boolean): ShallowRef<MessageRecord> =>
  shallowRef({ id: `bench-${++replies}`, session_id: 'bench', text: body, is_loading: loading } as MessageRecord)
const change = (chat: ShallowRef<MessageRecord>, patch: Partial<MessageRecord>): void => {
  chat.value = { ...chat.value, ...patch }
}

/** Time to the DOM, to a forced layout after it, and with the frame that shows it. */
type Render = [number, number, number]

async function shownRender(build: () => () => void): Promise<Render> {
  scroller.scrollTop = 0
  const start = performance.now()
  const remove = build()
  const built = performance.now() - start
  layout()
  const laidOut = performance.now() - start
  const shown = laidOut + (await nextFrameWork())
  remove()
  return [built, laidOut, shown]
}

const fullRender = (): Promise<Render> => shownRender(() => mountMessageItem(host, renderHost, reply(text, false)))

const plainRender = (md: MarkdownIt): Promise<Render> =>
  shownRender(() => {
    const box = document.createElement('div')
    host.append(box)
    box.innerHTML = DOMPurify.sanitize(md.render(text))
    return () => box.remove()
  })

interface Update {
  time: number
  /** The work of the frame shown after it, not counted in `time`. */
  frame: number
}

/**
 * markdown-it with the page's formulas typeset and its code highlighted, as
 * a plain setup would do it, but through the client's caches (so it costs
 * no more to typeset than the client's render does). The TeX plugin keeps
 * the first typesetter it is given for every parser: the client's parser is
 * made first, so its typesetter serves both, and the one given here (the
 * same cache) stands only for what the plugin's options require.
 */
function richMarkdown(): MarkdownIt {
  messageMarkdown()
  return new MarkdownIt({ linkify: true, breaks: true, typographer: true, highlight: (code, lang) => highlightCode(code, lang).html }).use(texmath, {
    engine: { renderToString: (tex, options) => renderLatexCached(tex, { ...options, output: 'htmlAndMathml' }) ?? '' },
    delimiters: ['dollars', 'brackets'],
  })
}

/** One streaming change, up to a layout read of the block being written in view; then the frame that shows it. */
async function update(body: Element, run: () => Promise<void>): Promise<Update> {
  const time = await timed(async () => {
    await run()
    followEnd(body)
  })
  return { time, frame: await nextFrameWork() }
}

const sum = (times: number[]): number => times.reduce((total, time) => total + time, 0)

interface StreamFigures {
  total: number
  p95: number
  /** p95 of the updates once the text holds 90 % of its length. */
  p95AtEnd: number
  finish: number
  /** The frames shown between the updates. */
  frames: number
}

const p95 = (times: number[]): number => [...times].sort((a, b) => a - b)[Math.min(times.length - 1, Math.floor(times.length * 0.95))]

async function stream(appends: number): Promise<StreamFigures> {
  const chat = reply('', true)
  const unmount = mountMessageItem(host, renderHost, chat)
  await nextTick()
  const body = lastBody()
  const updates: Update[] = []
  for (const step of streamSteps(text, appends)) {
    updates.push(
      await update(body, async () => {
        change(chat, { text: step })
        // The new record reaches the body, which asks for a frame to render in.
        await nextTick()
        flushFrameTasks()
        await nextTick()
      }),
    )
  }
  const finish = await update(body, async () => {
    change(chat, { is_loading: false })
    await nextTick()
  })
  checkBody(body)
  unmount()
  const times = updates.map((each) => each.time)
  const late = times.slice(Math.floor(times.length * 0.9))
  return { total: sum(times), p95: p95(times), p95AtEnd: p95(late), finish: finish.time, frames: sum(updates.map((each) => each.frame)) }
}

/**
 * The browser's own share of an update: words appended to the finished page,
 * each append to the same layout reads as a streaming update. Relaying out a
 * block container costs the browser time for every block in it, and the page
 * being streamed holds half its blocks on average: so half of them are shown
 * throughout. The words go into paragraphs of the reply's typical length
 * after the shown blocks, each new one hiding the top shown block so that
 * their count stays the same. No renderer of the same page can go below this.
 */
async function relayoutFloor(appends: number): Promise<number> {
  const unmount = mountMessageItem(host, renderHost, reply(text, false))
  const body = lastBody()
  const blocks = Array.from(body.children) as HTMLElement[]
  const half = Math.floor(blocks.length / 2)
  for (const block of blocks.slice(half)) block.style.display = 'none'
  const piece = text.slice(0, Math.round(text.length / appends)).replace(/\s+/g, ' ')
  // The blocks shown, the top one first.
  const shown = blocks.slice(0, half)
  const added: HTMLElement[] = []
  const startParagraph = (): Text => {
    const paragraph = document.createElement('p')
    body.insertBefore(paragraph, blocks[half] ?? null)
    added.push(paragraph)
    shown.push(paragraph)
    return paragraph.appendChild(new Text())
  }
  let node = startParagraph()
  await nextFrameWork()
  let total = 0
  for (let i = 0; i < appends; i++) {
    if (node.length >= PARAGRAPH) {
      shown.shift()!.style.display = 'none'
      // Laid out apart: no update of the stream hides a block.
      void scroller.scrollHeight
      node = startParagraph()
    }
    const paragraph = node.parentElement!
    total += await timed(() => {
      node.appendData(piece)
      scroller.scrollTop = scroller.scrollHeight
      readEnd(paragraph)
    })
    await nextFrameWork()
  }
  for (const each of added) each.remove()
  unmount()
  return total
}

/** The body as it was: a fresh environment and a render of the whole text on every change. */
async function streamWhole(appends: number): Promise<number> {
  const source = shallowRef('')
  const Body = defineComponent(() => () => h('div', { class: 'markdown-body' }, h(NodeList, { nodes: renderMarkdownToVNodes(source.value, { loading: true }) })))
  const root = document.createElement('div')
  host.append(root)
  const app = createApp(Body)
  provideRenderHost(renderHost, app)
  app.mount(root)
  const body = lastBody()
  let total = 0
  for (const step of streamSteps(text, appends)) {
    total += (
      await update(body, async () => {
        source.value = step
        await nextTick()
      })
    ).time
  }
  checkBody(body)
  app.unmount()
  root.remove()
  return total
}

publish(async () => {
  const rows: Record<string, BenchRow> = {}
  const row = (name: string, baseline?: string): BenchRow => (rows[name] ??= { name, baseline, samples: [] })
  const md = new MarkdownIt({ linkify: true, breaks: true, typographer: true })
  // The client loads these on a reply's first code block or formula; the figures are of rendering with them in.
  await Promise.all([loadHighlighting(), loadMathTypesetting()])

  // First, before anything is cached or compiled.
  row('full render, first of the page').samples.push((await fullRender())[2])
  const rich = richMarkdown()
  await plainRender(rich)
  for (let round = 0; round < ROUNDS; round++) {
    row('markdown-it parse').samples.push(await timed(() => md.parse(text, {})))
    const plain = await plainRender(md)
    const full = await fullRender()
    row('markdown-it + DOMPurify + innerHTML').samples.push(plain[2])
    row('full render', 'markdown-it + DOMPurify + innerHTML').samples.push(full[2])
    row('markdown-it + DOMPurify + innerHTML, formulas typeset and code highlighted').samples.push((await plainRender(rich))[2])
    row('full render, against that', 'markdown-it + DOMPurify + innerHTML, formulas typeset and code highlighted').samples.push(full[2])
    row('markdown-it + DOMPurify + innerHTML, to a forced layout').samples.push(plain[1])
    row('full render, to a forced layout', 'markdown-it + DOMPurify + innerHTML, to a forced layout').samples.push(full[1])
    row('markdown-it + DOMPurify + innerHTML, before layout').samples.push(plain[0])
    row('full render, before layout', 'markdown-it + DOMPurify + innerHTML, before layout').samples.push(full[0])
    for (const appends of STREAMS) {
      const figures = await stream(appends)
      row(`stream ${appends}: whole stream`, 'full render').samples.push(figures.total)
      row(`stream ${appends}: p95 update`).samples.push(figures.p95)
      row(`stream ${appends}: p95 update at >= 90 % of the text`).samples.push(figures.p95AtEnd)
      row(`stream ${appends}: finishing (loading off)`, 'full render').samples.push(figures.finish)
      row(`stream ${appends}: frames shown between the updates, whole stream (not counted above)`).samples.push(figures.frames)
      row(`stream ${appends}: the browser's relayout alone (words appended to the finished page)`, 'full render').samples.push(await relayoutFloor(appends))
    }
  }
  row(`stream ${WHOLE_APPENDS}, rendering everything each time: whole stream`, 'full render').samples.push(await streamWhole(WHOLE_APPENDS))
  return {
    title: 'render stream',
    params: { characters: text.length, ...counts, rounds: ROUNDS, appends: STREAMS.join('/') },
    rows: Object.values(rows),
  }
})
