// A reply with 20 Mermaid diagrams and 20 charts streamed through the message
// item, against the same reply with those fences as plain code of languages
// the highlighter does not know either (so both pay the same detection, as a
// "mermaid" fence without its renderer would), and, for reading beside it,
// as "text" and "json" code. While the
// reply streams the drawing fences show their code only, so an update should
// cost about what the plain reply's does; once the stream ends each drawing
// is drawn once. The draws are counted from the page: each Mermaid draw puts
// a new SVG in; each chart, reused across draws, is set up once on its element.
import { nextTick, shallowRef, type ShallowRef } from 'vue'
import type { MessageRecord } from '@/core/chatdb'
import { flushFrameTasks } from '@/render/message/frameTask'
import { createAppRenderHost } from '@/shell/startup/appRenderHost'
import { nextFrameWork, publish, quick, timed, type BenchRow } from './benchKit'
import { drawingHost } from './drawingCounter'
import { mountMessageItem } from './mountMessageItem'
import { streamSteps } from './renderFixture'

const DIAGRAMS = 20
const APPENDS = quick() ? 60 : 300
const ROUNDS = quick() ? 1 : 3

const fence = (lang: string, body: string) => `\`\`\`${lang}\n${body}\n\`\`\``
const flowchart = (n: number) => `flowchart LR\n  A${n}[Start ${n}] --> B${n}{Check}\n  B${n} -->|yes| C${n}[Ship]\n  B${n} -->|no| D${n}[Fix] --> B${n}`
const chart = (n: number) =>
  JSON.stringify({ title: { text: `Chart ${n}` }, tooltip: {}, xAxis: { data: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri'] }, yAxis: {}, series: [{ type: 'bar', data: [n, 3, 5, 2, 4] }] }, null, 2)
const paragraph = (n: number) => `Step ${n} of the plan, with a few words about what the drawing below shows and why it matters for the next step.`

function diagramReply([diagramLang, chartLang]: readonly [string, string]): string {
  const parts: string[] = []
  for (let n = 1; n <= DIAGRAMS; n++) parts.push(paragraph(n), fence(diagramLang, flowchart(n)), paragraph(n + 0.5), fence(chartLang, chart(n)))
  return parts.join('\n\n')
}

const renderHost = createAppRenderHost()
const { host, drawn } = drawingHost()
const scroller = document.scrollingElement!

let replies = 0

/** Mean time of one streaming update, up to a layout read after it. */
async function stream(text: string): Promise<{ chat: ShallowRef<MessageRecord>; unmount: () => void; perUpdate: number }> {
  const chat = shallowRef({ id: `bench-${++replies}`, session_id: 'bench', text: '', is_loading: true } as MessageRecord)
  const unmount = mountMessageItem(host, renderHost, chat)
  await nextTick()
  let total = 0
  const steps = streamSteps(text, APPENDS)
  for (const step of steps) {
    total += await timed(async () => {
      chat.value = { ...chat.value, text: step }
      await nextTick()
      flushFrameTasks()
      await nextTick()
      scroller.scrollTop = scroller.scrollHeight
      void host.offsetHeight
    })
    await nextFrameWork()
  }
  return { chat, unmount, perUpdate: total / steps.length }
}

async function until(check: () => boolean, what: string): Promise<void> {
  const start = performance.now()
  while (!check()) {
    if (performance.now() - start > 60_000) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(drawn)}`)
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
}

/** Ends the stream and waits for every drawing; fails unless each is drawn exactly once. */
async function finish(chat: ShallowRef<MessageRecord>): Promise<number> {
  drawn.diagrams = 0
  drawn.charts = 0
  if (drawn.diagrams + drawn.charts) throw new Error('drawn while streaming')
  const time = await timed(async () => {
    chat.value = { ...chat.value, is_loading: false }
    await until(() => drawn.diagrams >= DIAGRAMS && drawn.charts >= DIAGRAMS, 'the drawings')
  })
  // A later render of the same ended message draws nothing again.
  chat.value = { ...chat.value }
  await nextTick()
  await nextFrameWork()
  await new Promise((resolve) => setTimeout(resolve, 200))
  if (drawn.diagrams !== DIAGRAMS || drawn.charts !== DIAGRAMS) throw new Error(`each drawing should be drawn once: ${JSON.stringify(drawn)}`)
  return time
}

publish(async () => {
  const rows: Record<string, BenchRow> = {}
  const row = (name: string, baseline?: string): BenchRow => (rows[name] ??= { name, baseline, samples: [] })
  const PLAIN = 'streaming update, fences as plain code (unknown languages)'
  const kinds = {
    plain: diagramReply(['mermaid-code', 'chart-code']),
    textAndJson: diagramReply(['text', 'json']),
    diagrams: diagramReply(['mermaid', 'echarts-options']),
  }
  const order = Object.keys(kinds) as Array<keyof typeof kinds>
  // Once each, unmeasured: the first stream of a page pays for compiling and
  // for loading the drawing components.
  for (const kind of order) {
    const warm = await stream(kinds[kind])
    if (kind === 'diagrams') await finish(warm.chat)
    warm.unmount()
  }
  let streamedWhileDrawing = 0
  for (let round = 0; round < ROUNDS; round++) {
    // Rotated, so no kind always runs on a warmer page.
    for (const kind of [...order.slice(round % 3), ...order.slice(0, round % 3)]) {
      drawn.diagrams = 0
      drawn.charts = 0
      const run = await stream(kinds[kind])
      streamedWhileDrawing += drawn.diagrams + drawn.charts
      if (kind === 'plain') row(PLAIN).samples.push(run.perUpdate)
      else if (kind === 'textAndJson') row('streaming update, fences as "text" and "json" code', PLAIN).samples.push(run.perUpdate)
      else {
        row('streaming update, 20 diagram and 20 chart fences', PLAIN).samples.push(run.perUpdate)
        row('end of stream to all 40 drawn, each once').samples.push(await finish(run.chat))
      }
      run.unmount()
    }
  }
  if (streamedWhileDrawing) throw new Error(`${streamedWhileDrawing} drawings were drawn while the reply streamed`)
  return { title: 'diagram stream', params: { characters: kinds.diagrams.length, diagrams: DIAGRAMS, charts: DIAGRAMS, appends: APPENDS, rounds: ROUNDS }, rows: Object.values(rows) }
})
