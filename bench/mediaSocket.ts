// npm run bench:media [-- --quick], or within npm run bench (--only media-socket).
// Slices of 150 KB every 100 ms (60 s, or 2 s when quick) go to the
// stand-in's media socket, which acknowledges each piece after 20 ms: once
// through MediaSocketClient, once through a bare Socket.IO client that sends
// the same pieces one acknowledgement at a time. Prints the backlog, the gap
// from the last acknowledgement arriving to "parsestream" leaving, each run's
// time against the bare one, and the time from a slice to its last piece on
// the socket (also against the bare one). Writes bench/results/media-socket.json. Nothing is asserted.
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath, pathToFileURL, URL } from 'node:url'
import { parseArgs } from 'node:util'
import { io, type Socket } from 'socket.io-client'
import { login, startTestService } from '../standins/service/testKit'
import { MediaSocketClient } from '../src/voice/media/mediaSocketClient'

export const MEDIA_SOCKET = 'media-socket'
const FULL_SECONDS = 60
const QUICK_SECONDS = 2
const SLICE_MS = 100
const SLICE_BYTES = 150 * 1024
const PIECE_BYTES = 65536
const ACK_DELAY_MS = 20

interface RunFigures {
  totalMs: number
  maxBacklog: number
  lastAckToParseMs: number
  sliceToLastPieceMs: { median: number; p95: number }
}

/** What left and came back on one socket, stamped as it happened. */
interface Wire {
  lastPieceAt: Map<number, number>
  lastAckAt: number
  parseLeftAt: number
}

const percentile = (samples: number[], share: number): number => {
  const sorted = [...samples].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))]
}

const sliceBytes = (index: number): Uint8Array<ArrayBuffer> => new Uint8Array(SLICE_BYTES).fill(index % 256)
const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms))

/** Stamps every piece of a slice (its `slice` option) leaving, its acknowledgement arriving, and "parsestream" leaving. */
function watchWire(socket: Socket): Wire {
  const wire: Wire = { lastPieceAt: new Map(), lastAckAt: 0, parseLeftAt: 0 }
  const emit = socket.emit.bind(socket)
  socket.emit = ((event: string, ...args: unknown[]) => {
    const frame = args[0] as { options?: { slice?: number } | null }
    const slice = frame?.options?.slice
    if (event === 'inputstream' && slice !== undefined) {
      wire.lastPieceAt.set(slice, performance.now())
      const ack = args.at(-1)
      if (typeof ack === 'function') {
        const stamped = Object.assign((...answer: unknown[]) => {
          wire.lastAckAt = performance.now()
          return (ack as (...values: unknown[]) => unknown)(...answer)
        }, ack)
        args[args.length - 1] = stamped
      }
    }
    if (event === 'parsestream') wire.parseLeftAt = performance.now()
    return emit(event, ...args)
  }) as typeof socket.emit
  return wire
}

/** Sends the slices on the clock through `send`, then asks for the transcript through `parse`. */
async function drive(slices: number, send: (index: number, bytes: Uint8Array<ArrayBuffer>) => Promise<void>, parse: () => Promise<unknown>, wire: Wire): Promise<RunFigures> {
  const queuedAt: number[] = []
  let pending = 0
  let maxBacklog = 0
  const started = performance.now()
  const sends: Promise<void>[] = []
  for (let index = 0; index < slices; index++) {
    await wait(Math.max(0, started + index * SLICE_MS - performance.now()))
    queuedAt[index] = performance.now()
    pending++
    maxBacklog = Math.max(maxBacklog, pending)
    sends.push(send(index, sliceBytes(index)).then(() => void pending--))
  }
  const transcript = parse()
  await Promise.all(sends)
  await transcript
  const toLastPiece = queuedAt.map((at, index) => wire.lastPieceAt.get(index)! - at)
  return {
    totalMs: performance.now() - started,
    // The slice being sent counts as one; what waits behind it is the backlog.
    maxBacklog: maxBacklog - 1,
    lastAckToParseMs: wire.parseLeftAt - wire.lastAckAt,
    sliceToLastPieceMs: { median: percentile(toLastPiece, 0.5), p95: percentile(toLastPiece, 0.95) },
  }
}

const connected = (socket: Socket): Promise<void> => new Promise((resolve, reject) => {
  socket.once('connect', () => resolve())
  socket.once('connect_error', reject)
})

/** Runs both clients against a stand-in service of its own; prints and writes the figures. */
export async function mediaSocketBench(options: { quick: boolean }): Promise<void> {
  const seconds = options.quick ? QUICK_SECONDS : FULL_SECONDS
  const slices = (seconds * 1000) / SLICE_MS
  const service = await startTestService()
  try {
    const token = await login(service)
    service.service.state.media.setScript({ ackDelayMs: ACK_DELAY_MS })
    const connection = { transports: ['websocket'], reconnection: false, forceNew: true, auth: { Authorization: token, language: 'zh-CN' } }
    const url = `${service.base}/media/server`

    // The client under test.
    const client = new MediaSocketClient(url, connection)
    await connected(client.socket)
    const clientWire = watchWire(client.socket)
    const measured = await drive(
      slices,
      async (index, bytes) => void (await client.sendQueueBlob('inputstream', new Blob([bytes]), { sessionId: 'bench', messageId: 'm1', recordId: 'r1', mime: 'audio/webm', slice: index })),
      () => client.sendQueue('parsestream', { sessionId: 'bench', messageId: 'm1', language: 'zh' }, null, null),
      clientWire,
    )
    client.socket.disconnect()

    // The baseline: a bare client, each piece acknowledged before the next, in one chain.
    const bare = io(url, connection)
    await connected(bare)
    const bareWire = watchWire(bare)
    let chain: Promise<unknown> = Promise.resolve()
    let frames = 0
    const baseline = await drive(
      slices,
      (index, bytes) => {
        const step = chain.then(async () => {
          for (let offset = 0; offset < bytes.length; offset += PIECE_BYTES) {
            await bare.emitWithAck('inputstream', { id: `frame_${++frames}_b`, data: bytes.slice(offset, offset + PIECE_BYTES).buffer, options: { messageId: 'm2', recordId: 'r2', slice: index } })
          }
        })
        chain = step
        return step
      },
      () => {
        const step = chain.then(() => bare.emitWithAck('parsestream', { id: `frame_${++frames}_b`, data: { sessionId: 'bench', messageId: 'm2', language: 'zh' }, options: null }))
        chain = step
        return step
      },
      bareWire,
    )
    bare.disconnect()

    // The whole run follows the slice clock, so the slice-to-last-piece ratio shows the client's own cost better.
    const rows = [
      {
        name: 'MediaSocketClient',
        ...measured,
        ratio: +(measured.totalMs / baseline.totalMs).toFixed(3),
        sliceRatio: +(measured.sliceToLastPieceMs.median / baseline.sliceToLastPieceMs.median).toFixed(3),
      },
      { name: 'bare Socket.IO client (baseline)', ...baseline, ratio: 1, sliceRatio: 1 },
    ]
    console.log(`\nmedia socket: ${slices} slices of ${SLICE_BYTES} bytes every ${SLICE_MS} ms, acknowledgements after ${ACK_DELAY_MS} ms`)
    console.table(
      rows.map((row) => ({
        name: row.name,
        totalMs: +row.totalMs.toFixed(1),
        ratio: row.ratio,
        maxBacklog: row.maxBacklog,
        lastAckToParseMs: +row.lastAckToParseMs.toFixed(2),
        sliceToLastPieceMedianMs: +row.sliceToLastPieceMs.median.toFixed(1),
        sliceToLastPieceP95Ms: +row.sliceToLastPieceMs.p95.toFixed(1),
        sliceRatio: row.sliceRatio,
      })),
    )
    const results = fileURLToPath(new URL('./results/', import.meta.url))
    mkdirSync(results, { recursive: true })
    writeFileSync(`${results}${MEDIA_SOCKET}.json`, JSON.stringify({ when: new Date().toISOString(), seconds, quick: options.quick, rows }, null, 2))
  } finally {
    await service.close()
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { values } = parseArgs({ options: { quick: { type: 'boolean', default: false } } })
  await mediaSocketBench({ quick: values.quick })
}
