// Exporting and importing the whole chat history through the settings screen's
// code (message stores, file format, import rules), against a plain Dexie read
// and bulk write of the same records in the same run.
import { createPinia, setActivePinia } from 'pinia'
import { CHAT_DB_NAME, VXKDb, type MessageRecord, type SessionRecord } from '@/core/chatdb'
import { chatHistoryText, importChatHistoryText } from '@/settings/storageActions'
import { publish, quick, timed, type BenchRow } from './benchKit'

const SESSIONS = quick() ? 40 : 200
const MESSAGES = 50
const ROUNDS = quick() ? 1 : 5
/**
 * The row count that the read and import checks expect: 200 × 50 = 10,000 messages, or 40 × 50 =
 * 2,000 when quick.
 */
const TOTAL = SESSIONS * MESSAGES

/**
 * Builds the same records on every call, with no randomness, so each round and each row works on
 * equal data.
 */
function seed(): { sessions: SessionRecord[]; messages: MessageRecord[] } {
  const sessions: SessionRecord[] = []
  const messages: MessageRecord[] = []
  for (let s = 0; s < SESSIONS; s++) {
    const id = `bench-${s}`
    sessions.push({ id, title: `会话 ${s}`, mode: 'chat', time: '2026-01-01 10:00:00', folder: null } as SessionRecord)
    for (let m = 0; m < MESSAGES; m++) {
      const question = m % 2 === 0
      // Each session takes its own block of 50 numbers, which keeps ids unique across sessions.
      // For s = 1, the question m = 0 gets 17000000000500000-0, and the reply m = 1 names exactly
      // that id as its parent.
      messages.push({
        id: `${1_700_000_000_000 + s * MESSAGES + m}0000-${m}`,
        session_id: id,
        inversion: question,
        // Each reply links to its question, so the import's relinking has work to do.
        parent_id: question ? undefined : `${1_700_000_000_000 + s * MESSAGES + m - 1}0000-${m - 1}`,
        text: `消息 ${m}：${'这是一段用来测量导出和导入速度的文本。'.repeat(6)}`,
        time: new Date(Date.UTC(2026, 0, 1, 10, 0, m)),
      } as MessageRecord)
    }
  }
  return { sessions, messages }
}

/**
 * Needed before every write: bulkAdd rejects keys that are already stored, and leftover rows would
 * upset the exact counts checked later.
 */
async function emptyTables(db: VXKDb): Promise<void> {
  await db.session.clear()
  await db.chat.clear()
}

/**
 * The clearing happens before the clock starts, so only the writes are measured.
 */
async function plainWrite(db: VXKDb, data: ReturnType<typeof seed>): Promise<number> {
  await emptyTables(db)
  return timed(async () => {
    // The copies are made inside the timed step, so their cost is part of the baseline that the
    // import is compared with.
    await db.session.bulkAdd(structuredClone(data.sessions))
    await db.chat.bulkAdd(structuredClone(data.messages))
  })
}

async function plainRead(db: VXKDb): Promise<number> {
  return timed(async () => {
    const [sessions, messages] = await Promise.all([db.session.toArray(), db.chat.toArray()])
    if (sessions.length !== SESSIONS || messages.length !== TOTAL) throw new Error('plain read lost rows')
  })
}

/**
 * A new Pinia gives the stores fresh state, so nothing an earlier round held in them can shorten
 * this export.
 */
async function exportRound(): Promise<{ ms: number; text: string }> {
  setActivePinia(createPinia())
  let text = ''
  const ms = await timed(async () => {
    text = await chatHistoryText()
  })
  // Parsing and checking come after the timing and add nothing to the export's figure.
  const parsed = JSON.parse(text) as { messages: unknown[] }[]
  if (parsed.length !== SESSIONS || parsed.some((entry) => entry.messages.length !== MESSAGES)) throw new Error('export lost rows')
  return { ms, text }
}

/**
 * Takes the text that the same round exported. The tables are emptied and the stores renewed
 * before the clock starts.
 */
async function importRound(db: VXKDb, text: string): Promise<number> {
  await emptyTables(db)
  setActivePinia(createPinia())
  return timed(async () => {
    await importChatHistoryText(text)
    // A read after the writes waits for them: the import counts once it is stored.
    if ((await db.chat.count()) !== TOTAL || (await db.session.count()) !== SESSIONS) throw new Error('import lost rows')
  })
}

publish(async () => {
  // A row's baseline must repeat the other row's name exactly, since the name is the only link
  // between them.
  const rows: Record<string, BenchRow> = {
    'dexie read': { name: 'dexie read', samples: [] },
    export: { name: 'export', baseline: 'dexie read', samples: [] },
    'dexie bulk write': { name: 'dexie bulk write', samples: [] },
    import: { name: 'import', baseline: 'dexie bulk write', samples: [] },
  }
  const data = seed()
  const db = new VXKDb(CHAT_DB_NAME)
  localStorage.clear()
  // The order within a round matters: the plain write fills the tables that the read and the
  // export need, and the import comes last because it empties them and restores them from the
  // exported text.
  for (let round = 0; round < ROUNDS; round++) {
    rows['dexie bulk write'].samples.push(await plainWrite(db, data))
    rows['dexie read'].samples.push(await plainRead(db))
    const exported = await exportRound()
    rows.export.samples.push(exported.ms)
    rows.import.samples.push(await importRound(db, exported.text))
  }
  db.close()
  return { title: 'chat history export and import', params: { sessions: SESSIONS, messages: MESSAGES, rounds: ROUNDS }, rows: Object.values(rows) }
})
