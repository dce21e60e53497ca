// Writing a long conversation through the message store and reading it back,
// against a plain Dexie bulk write and paged read of the same records.
import Dexie from 'dexie'
import { createPinia } from 'pinia'
import { chatDb, CHAT_DB_NAME, VXKDb, type MessageRecord } from '@/core/chatdb'
import { useMessageStore } from '@/core/stores'
import { publish, quick, timed, type BenchRow } from './benchKit'

const COUNT = quick() ? 1000 : 10000
const ROUNDS = quick() ? 1 : 3
const PAGE = 100

/**
 * The index suffix keeps the ids distinct even when many records are built within the same
 * millisecond. Even indexes get inversion true and odd ones false, so the two kinds alternate
 * through the conversation.
 */
function records(sessionId: string): MessageRecord[] {
  return Array.from({ length: COUNT }, (_, index) => ({
    id: `${Date.now() * 10000}-${index}`,
    session_id: sessionId,
    inversion: index % 2 === 0,
    text: `消息 ${index}：${'这是一段用来测量写入速度的回复文本。'.repeat(8)}`,
    time: '2026-01-01 10:00:00',
  }) as MessageRecord)
}

/**
 * Walks the chat table by cursor: the last id of one page is handed over as the start of the next.
 * Only an empty page ends the loop, so 10000 rows at 100 a page take 101 calls, the last returning
 * nothing. No session id is passed, so a caller that expects COUNT needs a table without other
 * rows.
 */
async function readPages(db: VXKDb): Promise<number> {
  let total = 0
  let after: string | undefined
  for (;;) {
    const rows = await db.readPage('chat', PAGE, after)
    if (!rows.length) return total
    total += rows.length
    after = String(rows[rows.length - 1].id)
  }
}

async function plainRound(sessionId: string): Promise<[number, number]> {
  const name = 'bench_plain'
  // Both rounds use one database name, and readPages counts whatever the table holds, so rows left
  // from an earlier round have to go before the database is opened again.
  await Dexie.delete(name)
  const db = new VXKDb(name)
  const rows = records(sessionId)
  const write = await timed(() => db.chat.bulkAdd(rows))
  const read = await timed(async () => {
    if ((await readPages(db)) !== COUNT) throw new Error('plain read lost rows')
  })
  db.close()
  return [write, read]
}

async function storeRound(sessionId: string): Promise<[number, number, number]> {
  // The previous round wrote under the same session id; its messages would push the counts checked
  // below past COUNT.
  await chatDb.clearMessage(sessionId)
  const store = useMessageStore(sessionId, createPinia())
  const texts = records(sessionId)
  const write = await timed(async () => {
    for (const record of texts) store.addMessage({ session_id: sessionId, inversion: record.inversion, text: record.text } as MessageRecord)
    // Transactions on one store run in order: this read ends after every write.
    if ((await chatDb.getMessages(sessionId)).length !== COUNT) throw new Error('store write lost rows')
  })
  // A second Pinia shares no state with the one used for writing, so this store does not inherit
  // the messages added above and initMessages has to bring them in.
  const reload = useMessageStore(sessionId, createPinia())
  const load = await timed(() => reload.initMessages())
  if (reload.messages.length !== COUNT) throw new Error('store load lost rows')
  const db = new VXKDb(CHAT_DB_NAME)
  const paged = await timed(async () => {
    if ((await readPages(db)) !== COUNT) throw new Error('paged read lost rows')
  })
  db.close()
  return [write, load, paged]
}

publish(async () => {
  const rows: Record<string, BenchRow> = {
    'dexie bulk write': { name: 'dexie bulk write', samples: [] },
    'dexie paged read': { name: 'dexie paged read', samples: [] },
    'store write': { name: 'store write', baseline: 'dexie bulk write', samples: [] },
    'store load': { name: 'store load', baseline: 'dexie paged read', samples: [] },
    'store paged read': { name: 'store paged read', baseline: 'dexie paged read', samples: [] },
  }
  for (let round = 0; round < ROUNDS; round++) {
    const [plainWrite, plainRead] = await plainRound('bench')
    const [write, load, paged] = await storeRound('bench')
    rows['dexie bulk write'].samples.push(plainWrite)
    rows['dexie paged read'].samples.push(plainRead)
    rows['store write'].samples.push(write)
    rows['store load'].samples.push(load)
    rows['store paged read'].samples.push(paged)
  }
  return { title: 'message store', params: { messages: COUNT, rounds: ROUNDS, page: PAGE }, rows: Object.values(rows) }
})
