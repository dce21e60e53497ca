// npm run bench:media [-- --quick]
// Slices of 150 KB every 100 ms (60 s, or 10 s with --quick) go to the
// stand-in's media socket, which acknowledges each piece after 20 ms: once
// through MediaSocketClient, once through a bare Socket.IO client that sends
// the same pieces one acknowledgement at a time. Prints the backlog, the gap
// from the last acknowledgement to "parsestream" leaving, each run's time
// against the bare one, and the time from a slice to its last piece on the
// socket. Writes bench/results/media-socket.json. Nothing is asserted.
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { parseArgs } from 'node:util'
import { io } from 'socket.io-client'
import { login, startTestService } from '../standins/service/testKit'
import { MediaSocketClient } from '../src/voice/media/mediaSocketClient'

const { values } = parseArgs({ options: { quick: { type: 'boolean', default: false } } })
const SECONDS = values.quick ? 10 : 60
const SLICE_MS = 100
const SLICE_BYTES = 150 * 1024
const PIECE_BYTES = 65536
const slices = (SECONDS * 1000) / SLICE_MS

interface RunFigures {
  totalMs: number
  maxBacklog: number
  lastAckToParseMs: number
  sliceToLastPieceMs: { median: number; p95: number }
}

const percentile = (samples: number[], share: number): number => {
  const sorted = [...samples].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))]
}

const sliceBytes = (index: number): Uint8Array<ArrayBuffer> => new Uint8Array(SLICE_BYTES).fill(index % 256)
const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms))

/** Sends the slices on the clock through `send`, then asks for the transcript through `parse`. */
async function drive(send: (index: number, bytes: Uint8Array<ArrayBuffer>) => Promise<void>, parse: () => Promise<unknown>, lastPieceAt: Map<number, number>, parseLeftAt: () => number): Promise<RunFigures> {
  const queuedAt: number[] = []
  const doneAt: number[] = []
  let pending = 0
  let maxBacklog = 0
  const started = performance.now()
  const sends: Promise<void>[] = []
  for (let index = 0; index < slices; index++) {
    await wait(Math.max(0, started + index * SLICE_MS - performance.now()))
    queuedAt[index] = performance.now()
    pending++
    maxBacklog = Math.max(maxBacklog, pending)
    sends.push(
      send(index, sliceBytes(index)).then(() => {
        doneAt[index] = performance.now()
        pending--
      }),
    )
  }
  const transcript = parse()
  await Promise.all(sends)
  await transcript
  const lastAck = Math.max(...doneAt)
  return {
    totalMs: performance.now() - started,
    // The slice being sent counts as one; what waits behind it is the backlog.
    maxBacklog: maxBacklog - 1,
    lastAckToParseMs: parseLeftAt() - lastAck,
    sliceToLastPieceMs: {
      median: percentile(queuedAt.map((at, index) => lastPieceAt.get(index)! - at), 0.5),
      p95: percentile(queuedAt.map((at, index) => lastPieceAt.get(index)! - at), 0.95),
    },
  }
}

const service = await startTestService()
try {
  const token = await login(service)
  service.service.state.media.setScript({ ackDelayMs: 20 })
  const options = { transports: ['websocket'], reconnection: false, forceNew: true, auth: { Authorization: token, language: 'zh-CN' } }
  const url = `${service.base}/media/server`

  // The client under test.
  const client = new MediaSocketClient(url, options)
  await new Promise<void>((resolve) => client.once('connect', () => resolve()))
  const clientPieces = new Map<number, number>()
  let clientParseAt = 0
  const emit = client.socket.emit.bind(client.socket)
  client.socket.emit = ((event: string, ...args: unknown[]) => {
    const frame = args[0] as { options?: { slice?: number; last?: boolean } }
    if (event === 'inputstream' && frame.options?.slice !== undefined) clientPieces.set(frame.options.slice, performance.now())
    if (event === 'parsestream') clientParseAt = performance.now()
    return emit(event, ...args)
  }) as typeof client.socket.emit
  const measured = await drive(
    async (index, bytes) => void (await client.sendQueueBlob('inputstream', new Blob([bytes]), { sessionId: 'bench', messageId: 'm1', recordId: 'r1', mime: 'audio/webm', slice: index })),
    () => client.sendQueue('parsestream', { sessionId: 'bench', messageId: 'm1', language: 'zh' }, null, null),
    clientPieces,
    () => clientParseAt,
  )
  client.socket.disconnect()

  // The baseline: a bare client, each piece acknowledged before the next, in one chain.
  const bare = io(url, options)
  await new Promise<void>((resolve) => bare.once('connect', () => resolve()))
  const barePieces = new Map<number, number>()
  let bareParseAt = 0
  let chain: Promise<unknown> = Promise.resolve()
  let frames = 0
  const baseline = await drive(
    (index, bytes) => {
      const step = chain.then(async () => {
        for (let offset = 0; offset < bytes.length; offset += PIECE_BYTES) {
          barePieces.set(index, performance.now())
          await bare.emitWithAck('inputstream', { id: `frame_${++frames}_b`, data: bytes.slice(offset, offset + PIECE_BYTES).buffer, options: { messageId: 'm2', recordId: 'r2' } })
        }
      })
      chain = step
      return step
    },
    () => {
      const step = chain.then(() => {
        bareParseAt = performance.now()
        return bare.emitWithAck('parsestream', { id: `frame_${++frames}_b`, data: { sessionId: 'bench', messageId: 'm2', language: 'zh' }, options: null })
      })
      chain = step
      return step
    },
    barePieces,
    () => bareParseAt,
  )
  bare.disconnect()

  const rows = [
    { name: 'MediaSocketClient', ...measured, ratio: +(measured.totalMs / baseline.totalMs).toFixed(3) },
    { name: 'bare Socket.IO client (baseline)', ...baseline, ratio: 1 },
  ]
  console.log(`\nmedia socket: ${slices} slices of ${SLICE_BYTES} bytes every ${SLICE_MS} ms, acknowledgements after 20 ms`)
  console.table(rows.map((row) => ({ name: row.name, totalMs: +row.totalMs.toFixed(1), ratio: row.ratio, maxBacklog: row.maxBacklog, lastAckToParseMs: +row.lastAckToParseMs.toFixed(2), sliceToLastPieceMedianMs: +row.sliceToLastPieceMs.median.toFixed(1), sliceToLastPieceP95Ms: +row.sliceToLastPieceMs.p95.toFixed(1) })))
  const results = fileURLToPath(new URL('./results/', import.meta.url))
  mkdirSync(results, { recursive: true })
  writeFileSync(`${results}media-socket.json`, JSON.stringify({ when: new Date().toISOString(), seconds: SECONDS, rows }, null, 2))
} finally {
  await service.close()
}
