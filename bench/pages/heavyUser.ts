// A heavy user's browser database: thousands of conversations holding a
// couple of hundred thousand messages. Against the same steps with a light
// user's 50 conversations: the sidebar's first paint (the list read from the
// database and shown), opening a long conversation against a short one in
// the full database, and the conversation search's walk over half of the
// conversations against all of them (the time should grow with the data, no
// faster). While a walk runs, the longest wait a key press would have is
// measured beside it, and a newer query must stop the walk at the next
// conversation.
import { createPinia, setActivePinia } from 'pinia'
import { CHAT_DB_NAME, chatDb, VXKDb, type MessageRecord, type SessionRecord } from '@/core/chatdb'
import { useMessageStore, useSessionStore } from '@/core/stores'
import { PAGE_SIZE } from '@/chat/screen'
import { searchConversations } from '@/shell/search/conversationSearch'
import { ConversationSidebar } from '@/shell/sidebar'
import { HISTORY_STEP } from '@/shell/sidebar/historyWindow'
import { groupSessionsByDate } from '@/shell/sidebar/dateGroups'
import { buildSidebarItems } from '@/shell/sidebar/sidebarItems'
import { historyGroups } from '@/shell/sidebar/sidebarSections'
import { nextFrameWork, publish, quick, timed, type BenchRow } from './benchKit'
import { frame, mountScreen, seedConversation } from './conversationHost'

const CONVERSATIONS = quick() ? 500 : 5000
const MESSAGES = quick() ? 20_000 : 200_000
const LIGHT = 50
const LONG = 2000
const SHORT = 50
const ROUNDS = quick() ? 2 : 5
// Matches no title and no message: the walk reads every conversation.
const ABSENT = 'zqxjv'

const LONG_ID = 'heavy-long'
const SHORT_ID = 'heavy-short'

const day = (index: number): string => {
  const time = new Date(Date.UTC(2026, 0, 1) - index * 3_600_000)
  return time.toISOString().replace('T', ' ').slice(0, 19)
}

function session(index: number): SessionRecord {
  return { id: `heavy-${index}`, title: `会话 ${index}：关于项目的讨论`, mode: index % 7 ? 'chat' : 'agent', time: day(index), folder: null } as SessionRecord
}

function messages(sessionId: string, from: number, count: number): MessageRecord[] {
  return Array.from({ length: count }, (_, offset) => {
    const index = from + offset
    const question = index % 2 === 0
    return {
      id: `${1_700_000_000_000 + index}0000-${index}`,
      session_id: sessionId,
      inversion: question,
      text: question ? `问题 ${index}：这个函数怎样改得更快？` : `第 ${index} 条回答：先量出最慢的一步，再只改那一步。${'每一步都要量。'.repeat(8)}`,
      time: day(index % 1000),
      is_loading: false,
    } as MessageRecord
  })
}

const rows: Record<string, BenchRow> = {}
const row = (name: string, baseline?: string): BenchRow => (rows[name] ??= { name, baseline, samples: [] })

/** Adds conversations `from`…`to` - 1, sharing `count` messages, in batches the database takes quickly. */
async function seed(from: number, to: number, count: number): Promise<void> {
  const each = Math.max(1, Math.round(count / (to - from)))
  let next = 1_000_000 * (from + 1)
  for (let start = from; start < to; start += 500) {
    const batch = Array.from({ length: Math.min(500, to - start) }, (_, offset) => session(start + offset))
    await chatDb.addSessions(batch)
    await chatDb.addMessages(batch.flatMap((record) => messages(String(record.id), (next += each), each)))
  }
}

interface SidebarPaint {
  /** From the mount to the end of the frame that shows the first rows of the list. */
  painted: number
  /** From the mount until the store holds every conversation. */
  whole: number
}

/** The sidebar mounted over the database; its first frame must show the newest conversations, in order. */
async function sidebarPaint(expected: number): Promise<SidebarPaint> {
  const start = performance.now()
  const host = await mountScreen('/blank', ConversationSidebar)
  const firstRows = Math.min(expected, HISTORY_STEP)
  for (;;) {
    await frame()
    if (document.querySelectorAll('.session-row').length >= firstRows) break
    if (performance.now() - start > 60_000) throw new Error('the sidebar showed no conversations')
  }
  const painted = performance.now() - start + (await nextFrameWork())
  const shown = [...document.querySelectorAll('.session-row')].slice(0, firstRows).map((row) => row.textContent?.trim())
  // The sidebar's own store: work left by an earlier screen may have made another page state the active one.
  const store = useSessionStore(host.app.config.globalProperties.$pinia)
  for (;;) {
    if (store.sessions.length >= expected) break
    if ((await frame()) - start > 60_000) throw new Error(`the sidebar held ${store.sessions.length} of ${expected} conversations`)
  }
  const whole = performance.now() - start
  const newest = (await chatDb.getSessions()).slice(0, firstRows).map((record) => record.title)
  if (shown.some((text, index) => !text?.includes(String(newest[index])))) throw new Error('the first paint did not show the newest conversations in order')
  host.unmount()
  return { painted, whole }
}

/** The sidebar's first paint taken apart: the database's read of the list, and the sidebar's own sorting and grouping of it. */
async function sidebarParts(label: string, baseline?: string): Promise<void> {
  let sessions: SessionRecord[] = []
  row(`conversation list read from the database, ${label}`, baseline && `conversation list read from the database, ${baseline}`).samples.push(
    await timed(async () => (sessions = await chatDb.getSessions())),
  )
  row(`first page read from the database, ${label}`, baseline && `first page read from the database, ${baseline}`).samples.push(
    await timed(() => chatDb.getSessionPage({ newest: HISTORY_STEP })),
  )
  row(`sidebar items and date groups built, ${label}`, baseline && `sidebar items and date groups built, ${baseline}`).samples.push(
    await timed(() => historyGroups(groupSessionsByDate(buildSidebarItems(sessions, { folders: [], checked: new Set() })), [], false)),
  )
}

/** From the route change to the first frame showing the last page of the conversation. */
async function switchTo(sessionId: string, total: number): Promise<number> {
  const host = await mountScreen('/blank')
  await frame()
  const start = performance.now()
  void host.router.push(`/chat/${sessionId}`)
  for (;;) {
    const now = await frame()
    if (document.querySelectorAll('.message-container').length >= Math.min(PAGE_SIZE, total)) {
      host.unmount()
      return now - start
    }
    if (now - start > 30_000) throw new Error(`${sessionId}: no messages shown`)
  }
}

interface Walk {
  time: number
  /** The longest a task posted during the walk waited to run: what a key press would wait. */
  longestWait: number
  loads: number
}

/** The search's walk over `sessions`, reading messages as the search dialog does, in a fresh page state. */
async function walk(sessions: readonly SessionRecord[], stopAfter = Infinity): Promise<Walk & { loadsAfterStop: number; stopToEnd: number }> {
  setActivePinia(createPinia())
  let loads = 0
  let current = true
  let stoppedAt = 0
  let loadsAtStop = 0
  let longestWait = 0
  let probing = true
  const probe = (): void => {
    const posted = performance.now()
    setTimeout(() => {
      longestWait = Math.max(longestWait, performance.now() - posted)
      if (probing) probe()
    })
  }
  probe()
  const start = performance.now()
  const result = await searchConversations({
    sessions,
    q: ABSENT,
    isCurrent: () => current,
    async loadMessages(id) {
      const store = useMessageStore(id)
      await store.initMessages()
      if (++loads === stopAfter) {
        // A newer query, typed while this conversation was read.
        current = false
        stoppedAt = performance.now()
        loadsAtStop = loads
      }
      return store.getAllMessages()
    },
  })
  const end = performance.now()
  probing = false
  if (stopAfter === Infinity && result?.length !== 0) throw new Error('the search found a text that is nowhere')
  if (stopAfter !== Infinity && result !== null) throw new Error('a walk outdated by a newer query still gave results')
  return { time: end - start, longestWait, loads, loadsAfterStop: loads - loadsAtStop, stopToEnd: stoppedAt ? end - stoppedAt : 0 }
}

publish(async () => {
  localStorage.clear()
  await chatDb.clearSession()
  await chatDb.chat.clear()

  // The light user first: 50 conversations, two of them the short and long ones opened below.
  await seedConversation(SHORT_ID, SHORT)
  await seedConversation(LONG_ID, LONG)
  await chatDb.addSessions([
    { id: SHORT_ID, title: '短的会话', mode: 'chat', time: day(0), folder: null } as SessionRecord,
    { id: LONG_ID, title: '长的会话', mode: 'chat', time: day(1), folder: null } as SessionRecord,
  ])
  await seed(2, LIGHT, (LIGHT - 2) * 40)
  // Warm-up: the first mounts of every component, and the engine's first compiles of the list's code.
  for (let round = 0; round < 3; round++) await sidebarPaint(LIGHT)
  for (let round = 0; round < ROUNDS; round++) {
    const light = await sidebarPaint(LIGHT)
    row(`sidebar first paint, ${LIGHT} conversations`).samples.push(light.painted)
    row(`sidebar holding every conversation, ${LIGHT} conversations`).samples.push(light.whole)
    await sidebarParts(`${LIGHT} conversations`)
  }

  const seeding = await timed(() => seed(LIGHT, CONVERSATIONS, MESSAGES - SHORT - LONG - (LIGHT - 2) * 40))
  const counter = new VXKDb(CHAT_DB_NAME)
  const total = await counter.chat.count()
  counter.close()
  const sessions = await chatDb.getSessions()
  if (sessions.length !== CONVERSATIONS) throw new Error(`seeded ${sessions.length} of ${CONVERSATIONS} conversations`)

  // As for the light user: one paint first, then the rounds of paints back to back, so no step
  // measured here shares the page with the reads an opened conversation leaves running.
  await sidebarPaint(CONVERSATIONS)
  for (let round = 0; round < ROUNDS; round++) {
    const heavy = await sidebarPaint(CONVERSATIONS)
    row(`sidebar first paint, ${CONVERSATIONS} conversations`, `sidebar first paint, ${LIGHT} conversations`).samples.push(heavy.painted)
    row(`sidebar holding every conversation, ${CONVERSATIONS} conversations`, `sidebar holding every conversation, ${LIGHT} conversations`).samples.push(heavy.whole)
    await sidebarParts(`${CONVERSATIONS} conversations`, `${LIGHT} conversations`)
  }
  await switchTo(SHORT_ID, SHORT)
  for (let round = 0; round < ROUNDS; round++) {
    row(`switching to a ${SHORT}-message conversation`).samples.push(await switchTo(SHORT_ID, SHORT))
    row(`switching to a ${LONG}-message conversation`, `switching to a ${SHORT}-message conversation`).samples.push(await switchTo(LONG_ID, LONG))
  }

  const half = sessions.slice(0, sessions.length / 2)
  for (let round = 0; round < Math.min(ROUNDS, 3); round++) {
    const small = await walk(half)
    const large = await walk(sessions)
    row(`search walk, ${half.length} conversations`).samples.push(small.time)
    row(`search walk, ${sessions.length} conversations`, `search walk, ${half.length} conversations`).samples.push(large.time)
    row('search walk: one conversation read (mean)').samples.push(large.time / large.loads)
    row('search walk: longest wait of a posted task during it', 'search walk: one conversation read (mean)').samples.push(large.longestWait)
    const stopped = await walk(sessions, 100)
    if (stopped.loadsAfterStop > 0) throw new Error(`a newer query let the walk read ${stopped.loadsAfterStop} more conversations`)
    row('search walk: from a newer query to the old walk stopping', 'search walk: one conversation read (mean)').samples.push(stopped.stopToEnd)
  }
  return {
    title: 'heavy user',
    params: { conversations: CONVERSATIONS, messages: total, light: LIGHT, long: LONG, short: SHORT, rounds: ROUNDS, seedingMs: Math.round(seeding) },
    rows: Object.values(rows),
  }
})
