// A rich agent reply (reasoning, 30 tool-call cards, diagrams and charts, a
// project artifact, tables, code and math) streamed through the message item
// against the plain mixed reply of the render-stream page, of the same size,
// in the same run: the whole stream and the p95 of the updates near the end.
// No diagram or chart may be drawn before the reply ends (counted from the
// page, as the diagram-stream page does); after it, each is drawn.
import { nextTick, shallowRef } from 'vue'
import type { MessageRecord } from '@/core/chatdb'
import { loadHighlighting } from '@/render/fences'
import { loadMathTypesetting } from '@/render/fences/lazyMath'
import { flushFrameTasks } from '@/render/message/frameTask'
import { createAppRenderHost } from '@/shell/startup/appRenderHost'
import { nextFrameWork, publish, quick, timed, type BenchRow } from './benchKit'
import { drawingHost } from './drawingCounter'
import { mountMessageItem } from './mountMessageItem'
import { mixedReply, seededRandom, streamSteps } from './renderFixture'

const SIZE = quick() ? 30_000 : 100_000
const STREAMS = quick() ? [100] : [500, 2000]
const ROUNDS = quick() ? 1 : 3
const TOOL_CARDS = 30
const DIAGRAMS = 5
const CHARTS = 5

const fence = (lang: string, body: string) => `\`\`\`${lang}\n${body}\n\`\`\``
const flowchart = (n: number) => `flowchart LR\n  A${n}[Start ${n}] --> B${n}{Check}\n  B${n} -->|yes| C${n}[Ship]\n  B${n} -->|no| D${n}[Fix] --> B${n}`
const chart = (n: number) =>
  JSON.stringify({ title: { text: `Chart ${n}` }, tooltip: {}, xAxis: { data: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri'] }, yAxis: {}, series: [{ type: 'line', data: [n, 3, 5, 2, 4] }] }, null, 2)

function toolCard(rng: () => number, index: number): string {
  const body = {
    status: 'success',
    name: ['web_search', 'read_file', 'run_python'][index % 3],
    arguments: { query: `step ${index} of the plan`, limit: 5 + (index % 7) },
    result: Array.from({ length: 3 }, (_, i) => ({ title: `Result ${index}.${i}`, url: `https://site.example/${Math.floor(rng() * 9999)}`, snippet: 'What the source says about the step, in a sentence or two.' })),
  }
  return `<ai-tool-call id="rich-call-${index}" name="${body.name}">\n${JSON.stringify(body)}\n</ai-tool-call>`
}

const artifact = [
  '<boltArtifact id="rich-project" title="Todo app">',
  '<boltAction type="file" filePath="index.html">',
  '<!doctype html>\n<html><body><h1>Todo</h1><ul id="list"></ul><script src="app.js"></script></body></html>',
  '</boltAction>',
  '<boltAction type="file" filePath="app.js">',
  Array.from({ length: 40 }, (_, i) => `const item${i} = document.createElement('li'); item${i}.textContent = 'Task ${i}'; list.append(item${i})`).join('\n'),
  '</boltAction>',
  '<boltAction type="shell">',
  'npm install',
  '</boltAction>',
  '</boltArtifact>',
].join('\n')

/**
 * The plain reply's blocks with the rich ones spread between them: the
 * plain reply brings the reasoning, tables, code, math and its own tool
 * cards; the rest of the cards, the drawings and the artifact are added,
 * and the prose is cut so the whole stays about `size` characters.
 */
function richReply(size: number): { text: string; counts: Record<string, number> } {
  const rng = seededRandom(20260202)
  const drawings = [
    ...Array.from({ length: DIAGRAMS }, (_, i) => fence('mermaid', flowchart(i))),
    ...Array.from({ length: CHARTS }, (_, i) => fence('echarts-options', chart(i))),
    artifact,
  ]
  // The added blocks' size, estimated with the plain reply's own cards; the base is cut by as much.
  const estimate = mixedReply(20260101, size).counts.toolCalls
  const cardSize = toolCard(rng, 0).length + 2
  const addedSize = drawings.reduce((sum, block) => sum + block.length + 2, 0) + (TOOL_CARDS - estimate) * cardSize
  const base = mixedReply(20260101, Math.max(size / 3, size - addedSize))
  const added = [...Array.from({ length: TOOL_CARDS - base.counts.toolCalls }, (_, i) => toolCard(rng, i)), ...drawings]
  // The reasoning block holds blank lines of its own: blocks go in only after it.
  const thinkEnd = base.text.indexOf('</ai-think>') + '</ai-think>'.length
  const blocks = base.text.slice(thinkEnd).split('\n\n')
  const every = blocks.length / (added.length + 1)
  const out: string[] = []
  let next = 0
  blocks.forEach((block, i) => {
    out.push(block)
    // Not between a heading and what follows it, nor inside a fence (fences hold no blank lines).
    if (next < added.length && i + 1 >= Math.round((next + 1) * every) && !block.startsWith('#')) out.push(added[next++])
  })
  while (next < added.length) out.push(added[next++])
  const text = base.text.slice(0, thinkEnd) + out.join('\n\n')
  return {
    text,
    counts: { toolCards: TOOL_CARDS, diagrams: DIAGRAMS, charts: CHARTS, artifacts: 1, fences: base.counts.fences, tables: base.counts.tables },
  }
}

const renderHost = createAppRenderHost()
const { host, drawn } = drawingHost()
const scroller = document.scrollingElement!

const p95 = (times: number[]): number => [...times].sort((a, b) => a - b)[Math.min(times.length - 1, Math.floor(times.length * 0.95))]

let replies = 0

interface Streamed {
  total: number
  p95AtEnd: number
  drawnWhileStreaming: number
  /** From the end of the stream to every drawing drawn. */
  drawing: number
}

async function stream(text: string, appends: number, drawings: number): Promise<Streamed> {
  const chat = shallowRef({ id: `rich-${++replies}`, session_id: 'bench', text: '', is_loading: true } as MessageRecord)
  const unmount = mountMessageItem(host, renderHost, chat)
  await nextTick()
  drawn.diagrams = 0
  drawn.charts = 0
  const times: number[] = []
  for (const step of streamSteps(text, appends)) {
    times.push(
      await timed(async () => {
        chat.value = { ...chat.value, text: step }
        await nextTick()
        flushFrameTasks()
        await nextTick()
        scroller.scrollTop = scroller.scrollHeight
        void host.offsetHeight
      }),
    )
    await nextFrameWork()
  }
  const drawnWhileStreaming = drawn.diagrams + drawn.charts
  const drawing = await timed(async () => {
    chat.value = { ...chat.value, is_loading: false }
    const start = performance.now()
    while (drawn.diagrams + drawn.charts < drawings) {
      if (performance.now() - start > 60_000) throw new Error(`drawings not all drawn: ${JSON.stringify(drawn)}`)
      await new Promise((resolve) => setTimeout(resolve, 10))
    }
  })
  unmount()
  return { total: times.reduce((sum, time) => sum + time, 0), p95AtEnd: p95(times.slice(Math.floor(times.length * 0.9))), drawnWhileStreaming, drawing }
}

publish(async () => {
  const rows: Record<string, BenchRow> = {}
  const row = (name: string, baseline?: string): BenchRow => (rows[name] ??= { name, baseline, samples: [] })
  const plain = mixedReply(20260101, SIZE).text
  const rich = richReply(SIZE)
  // The client loads these on a reply's first code block or formula; the figures are of rendering with them in.
  await Promise.all([loadHighlighting(), loadMathTypesetting()])
  // Once each, unmeasured: compiling, and loading the drawing components.
  await stream(plain, 20, 0)
  await stream(rich.text, 20, DIAGRAMS + CHARTS)
  let drawnEarly = 0
  for (let round = 0; round < ROUNDS; round++) {
    for (const appends of STREAMS) {
      const plainRun = await stream(plain, appends, 0)
      const richRun = await stream(rich.text, appends, DIAGRAMS + CHARTS)
      drawnEarly += richRun.drawnWhileStreaming
      row(`plain ${appends}: whole stream`).samples.push(plainRun.total)
      row(`rich ${appends}: whole stream`, `plain ${appends}: whole stream`).samples.push(richRun.total)
      row(`plain ${appends}: p95 update at >= 90 % of the text`).samples.push(plainRun.p95AtEnd)
      row(`rich ${appends}: p95 update at >= 90 % of the text`, `plain ${appends}: p95 update at >= 90 % of the text`).samples.push(richRun.p95AtEnd)
      row(`rich ${appends}: end of stream to every drawing drawn`).samples.push(richRun.drawing)
    }
  }
  // A count, not a time: a drawing made while the text still grows is a fault.
  if (drawnEarly) throw new Error(`${drawnEarly} diagrams or charts were drawn before the reply ended`)
  return {
    title: 'rich stream',
    params: { characters: rich.text.length, plainCharacters: plain.length, ...rich.counts, rounds: ROUNDS, appends: STREAMS.join('/'), drawnBeforeTheEnd: drawnEarly },
    rows: Object.values(rows),
  }
})
