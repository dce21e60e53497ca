// The heap after opening and closing 50 conversations with diagrams, charts,
// tool cards and code through the real chat screen, against the heap after
// the first one was opened and closed (the renderers loaded, their caches
// filled), each read after a forced collection; the same for a project
// workspace with a file in an editor tab and a terminal, over the local agent
// stand-in. The figures are megabytes, not milliseconds: a ratio above 1.1
// points at views kept after closing.
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import { chatDb, type MessageRecord, type SessionRecord } from '@/core/chatdb'
import type { QuenletApi } from '@/render/events'
import Quenlet from '@/workspace/quenlet/Quenlet.vue'
import { publish, quick, type BenchRow } from './benchKit'
import { frame, mountScreen } from './conversationHost'

const CONVERSATIONS = quick() ? 10 : 50
const WORKSPACES = quick() ? 3 : 10
const ROUNDS = quick() ? 1 : 3
;(window as Window & { __VXK_BRIDGE_CONFIG__?: unknown }).__VXK_BRIDGE_CONFIG__ = { url: new URLSearchParams(location.search).get('agent') }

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

// The workspace beside the chat screen: shown while `workspace` names a project.
const workspace = shallowRef<{ opening: number; file?: string } | null>(null)
let onReady: (api: QuenletApi) => void = () => undefined
const WorkspaceHost = defineComponent(() => () =>
  workspace.value
    ? h('div', { style: 'height: 600px; display: flex; flex-direction: column' }, [
        h(Quenlet, { key: workspace.value.opening, pname: 'heap-project', embedded: true, file: workspace.value.file, onReady: (api: QuenletApi) => onReady(api) }),
      ])
    : null,
)

/** Opens the project with its page in an editor tab and its terminal, then closes it. */
async function openAndCloseWorkspace(opening: number): Promise<void> {
  const ready = new Promise<QuenletApi>((resolve) => (onReady = resolve))
  // The first opening writes the page; the later ones open it in a tab at once.
  workspace.value = { opening, file: opening === 0 ? undefined : '/index.html' }
  const api = await ready
  if (opening === 0) await api.writeFile('index.html', '<h1>Heap</h1>')
  await api.getOrCreateTerminal('Development')
  await until(() => !!document.querySelector('.xterm-screen'), 'the terminal shown')
  if (opening > 0) await until(() => !!document.querySelector('.cm-content')?.textContent?.includes('Heap'), 'the page in its tab')
  workspace.value = null
  await nextTick()
  await until(() => !document.querySelector('.xterm'), 'the workspace closed')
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
    workspaceBefore: { name: 'heap (MB) after the first workspace opened and closed', samples: [] },
    workspaceAfter: { name: `heap (MB) after ${WORKSPACES} more workspaces opened and closed`, baseline: 'heap (MB) after the first workspace opened and closed', samples: [] },
  }
  let openings = 0
  for (let round = 0; round < ROUNDS; round++) {
    const host = await mountScreen('/blank', WorkspaceHost)
    const push = (path: string) => host.router.push(path)
    await openAndClose(push, ids[0])
    rows.before.samples.push(await collectedHeapMb())
    for (const id of ids) await openAndClose(push, id)
    rows.after.samples.push(await collectedHeapMb())
    await openAndCloseWorkspace(openings++)
    rows.workspaceBefore.samples.push(await collectedHeapMb())
    for (let n = 0; n < WORKSPACES; n++) await openAndCloseWorkspace(openings++)
    rows.workspaceAfter.samples.push(await collectedHeapMb())
    host.unmount()
  }
  return { title: 'closed views', params: { conversations: CONVERSATIONS, workspaces: WORKSPACES, rounds: ROUNDS, unit: 'MB' }, rows: Object.values(rows) }
})
