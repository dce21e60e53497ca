// The heap after opening and closing 50 conversations with diagrams, charts,
// tool cards and code through the real chat screen, against the heap after
// the first one was opened and closed (the renderers loaded, their caches
// filled), each read after a forced collection. The figures are megabytes,
// not milliseconds: a ratio above 1.1 points at views kept after closing.
import { nextTick } from 'vue'
import { chatDb, type MessageRecord, type SessionRecord } from '@/core/chatdb'
import { publish, quick, type BenchRow } from './benchKit'
import { frame, mountScreen } from './conversationHost'

const CONVERSATIONS = quick() ? 10 : 50
const ROUNDS = quick() ? 1 : 3

declare global {
  interface Performance {
    memory?: { usedJSHeapSize: number }
  }
}

const fence = (lang: string, body: string) => `\`\`\`${lang}\n${body}\n\`\`\``
const chart = (n: number) => JSON.stringify({ title: { text: `Chart ${n}` }, xAxis: { data: ['a', 'b', 'c'] }, yAxis: {}, series: [{ type: 'bar', data: [n, 1, 2] }] })
const toolCall = (n: number) =>
  `<ai-tool-call id="heap-call-${n}" name="web_search">\n${JSON.stringify({ status: 'success', name: 'web_search', arguments: { query: `plan ${n}` }, result: [{ title: 'A source', url: 'https://site.example/1', snippet: 'What it says.' }] })}\n</ai-tool-call>`
const reply = (n: number) =>
  [
    `Plan ${n}:`,
    fence('mermaid', `flowchart LR\n  S${n}[Start] --> P${n}[Plan ${n}] --> D${n}[Done]`),
    fence('echarts-options', chart(n)),
    toolCall(n),
    fence('html', `<!doctype html><p>Preview ${n}</p>`),
    fence('typescript', Array.from({ length: 20 }, (_, i) => `const value${i} = compute(${n}, ${i})`).join('\n')),
    `Then $x^${n}$ and a table:\n\n| a | b |\n|---|---|\n| ${n} | ${n * 2} |`,
  ].join('\n\n')

async function seed(): Promise<string[]> {
  const ids = Array.from({ length: CONVERSATIONS }, (_, n) => `heap-${n}`)
  await chatDb.addSessions(ids.map((id, n) => ({ id, title: `图表 ${n}`, mode: 'chat', time: '2026-01-01 10:00:00', folder: null }) as SessionRecord))
  await chatDb.addMessages(
    ids.flatMap((id, n) => [
      { id: `17100000000${String(n).padStart(4, '0')}0-0`, session_id: id, inversion: true, text: `画图 ${n}`, time: '2026-01-01 10:00:00', is_loading: false },
      { id: `17100000000${String(n).padStart(4, '0')}1-1`, session_id: id, inversion: false, text: reply(n), time: '2026-01-01 10:00:01', is_loading: false },
    ] as MessageRecord[]),
  )
  return ids
}

async function until(check: () => boolean, what: string): Promise<void> {
  const start = performance.now()
  while (!check()) {
    if (performance.now() - start > 30_000) throw new Error(`timed out waiting for ${what}`)
    await frame()
  }
}

/** Opens the conversation, waits for its diagram and chart, then closes it for an empty route. */
async function openAndClose(push: (path: string) => Promise<unknown>, id: string): Promise<void> {
  await push(`/chat/${id}`)
  await until(() => !!document.querySelector('.mermaid-drawing svg') && !!document.querySelector('.app-md-chart canvas'), `${id} drawn`)
  await push('/blank')
  await nextTick()
  await until(() => !document.querySelector('.message-container'), `${id} closed`)
}

async function collectedHeapMb(): Promise<number> {
  const gc = (window as { gc?: () => void }).gc
  if (!gc || !performance.memory) throw new Error('the page needs --js-flags=--expose-gc and --enable-precise-memory-info')
  // Two passes and a frame between: objects freed by the first pass's finalisers go in the second.
  gc()
  await frame()
  await new Promise((resolve) => setTimeout(resolve, 50))
  gc()
  return performance.memory.usedJSHeapSize / 1_048_576
}

publish(async () => {
  localStorage.clear()
  await chatDb.clearSession()
  const ids = await seed()
  const rows: Record<string, BenchRow> = {
    before: { name: 'heap (MB) after the first conversation opened and closed', samples: [] },
    after: { name: `heap (MB) after ${CONVERSATIONS} more opened and closed`, baseline: 'heap (MB) after the first conversation opened and closed', samples: [] },
  }
  for (let round = 0; round < ROUNDS; round++) {
    const host = await mountScreen('/blank')
    const push = (path: string) => host.router.push(path)
    await openAndClose(push, ids[0])
    rows.before.samples.push(await collectedHeapMb())
    for (const id of ids) await openAndClose(push, id)
    rows.after.samples.push(await collectedHeapMb())
    host.unmount()
  }
  return { title: 'closed views', params: { conversations: CONVERSATIONS, rounds: ROUNDS, unit: 'MB' }, rows: Object.values(rows) }
})
