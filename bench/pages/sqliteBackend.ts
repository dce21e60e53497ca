// Writing and reading back a long conversation through the native back end
// (queue, worker, encoding, the fake shell's HTTP transport, the stand-in's
// SQLite store) against the same batches: sent over the same transport
// without the page side, and run straight on a fresh store in Node.
import type { MessageRecord } from '@/core/chatdb'
import { createSQLiteDatabase } from '@/core/chatdb/sqlite/sqliteDatabase'
import { SQLiteQueue } from '@/core/chatdb/sqlite/sqliteQueue'
import { createStorageSerializer } from '@/core/chatdb/sqlite/storageSerializer'
import { publish, quick, timed, type BenchRow } from './benchKit'

const COUNT = quick() ? 1000 : 10000
const ROUNDS = quick() ? 1 : 3
/**
 * Base address for both endpoints, `/invoke` and `/batch`, taken from the page's own query string.
 */
const control = new URLSearchParams(location.search).get('storage') ?? ''

async function invoke(command: string): Promise<unknown> {
  const response = await fetch(`${control}/invoke`, { method: 'POST', body: JSON.stringify({ command }) })
  return ((await response.json()) as { value?: unknown }).value
}

/**
 * Shared by the queue's transport and the bare re-send, so both passes take the same HTTP path and
 * differ only in the page-side work.
 */
async function postBatch(request: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
  const response = await fetch(`${control}/batch`, { method: 'POST', body: request })
  return new Uint8Array(await response.arrayBuffer())
}

/**
 * Requests the queue has handed over since the round began; `round` swaps in a new array before
 * each native pass.
 */
let sent: Uint8Array<ArrayBuffer>[] = []
const transport = (request: Uint8Array): Promise<Uint8Array> => {
  // Recorded as a copy, so the bytes sent again later don't depend on what becomes of the queue's
  // own buffer.
  const copy = request.slice()
  sent.push(copy)
  return postBatch(copy)
}

/**
 * Ids are padded to six digits so that their text order matches their number order: index 42 of
 * `bench0` becomes `bench0-000042`.
 */
function records(sessionId: string): MessageRecord[] {
  return Array.from({ length: COUNT }, (_, index) => ({
    id: `${sessionId}-${String(index).padStart(6, '0')}`,
    session_id: sessionId,
    inversion: index % 2 === 0,
    text: `消息 ${index}：${'这是一段用来测量写入速度的回复文本。'.repeat(8)}`,
    time: '2026-01-01 10:00:00',
  }))
}

const queue = new SQLiteQueue({
  serializer: createStorageSerializer(),
  transport,
  // Resolves at once, so no migration work enters the figures.
  migrate: () => Promise.resolve(),
  showError: (error) => console.error(error),
})
const db = createSQLiteDatabase(queue)

/**
 * Returns native, transported and straight times, in that order. The session id differs per round,
 * so the row count checked below covers this round's messages alone.
 */
async function round(index: number): Promise<[number, number, number]> {
  const sessionId = `bench${index}`
  const rows = records(sessionId)
  sent = []
  // This answer is dropped. The previous round re-sent its batches after its last `__replay__`, so
  // this call separates those from the batches about to be sent.
  await invoke('__replay__')
  const native = await timed(async () => {
    // The adds start together without waiting for one another, which lets the queue group them;
    // the read back is timed too.
    await Promise.all(rows.map((row) => db.addMessage(row)))
    if ((await db.getMessages(sessionId)).length !== COUNT) throw new Error('native read lost rows')
  })
  // Asked before the re-send below, so the figure belongs to the native pass.
  const straight = Number(((await invoke('__replay__')) as { ms: number }).ms)
  const batches = sent
  const transported = await timed(async () => {
    // Uses `postBatch`, not `transport`: the latter would push onto the very array being walked,
    // and the loop would not end.
    for (const request of batches) await postBatch(request)
  })
  return [native, transported, straight]
}

publish(async () => {
  const rows: Record<string, BenchRow> = {
    'store straight': { name: 'store straight', samples: [] },
    'same batches over the transport': { name: 'same batches over the transport', baseline: 'store straight', samples: [] },
    'native back end': { name: 'native back end', baseline: 'store straight', samples: [] },
    'native back end / transport': { name: 'native back end / transport', baseline: 'same batches over the transport', samples: [] },
  }
  for (let index = 0; index < ROUNDS; index++) {
    const [native, transported, straight] = await round(index)
    rows['store straight'].samples.push(straight)
    rows['same batches over the transport'].samples.push(transported)
    rows['native back end'].samples.push(native)
    // The same native time goes into two rows because a row names a single baseline: one compares
    // it with the store, the other with the transport.
    rows['native back end / transport'].samples.push(native)
  }
  return { title: 'sqlite back end', params: { messages: COUNT, rounds: ROUNDS }, rows: Object.values(rows) }
})
