// From the capture block that completes a frame to that frame's arrival at the
// stand-in's "/live/server", through the resampler and the session client,
// against a bare Socket.IO emit of 4800 bytes on its own connection in the
// same run. Blocks come at the pace a 48 kHz worklet posts them. Rows are the
// per-frame latencies in ms (the runner's median); the params add the p95s.
import { io } from 'socket.io-client'
import { createLiveClient } from '@/voice/live/liveClient'
import { createPcm16Resampler } from '@/voice/live/pcm16Resampler'
import type { LiveEvent, LiveStartContext } from '@/voice/live/types'
import { publish, quick, type BenchRow } from './benchKit'

const FRAMES = quick() ? 30 : 150
const RATE = 48000
const BLOCK = 1024
const search = new URLSearchParams(location.search)
const service = search.get('service') ?? ''
const token = search.get('token') ?? ''

const wallNow = (): number => performance.timeOrigin + performance.now()
const pause = (ms: number) => new Promise((done) => setTimeout(done, ms))

async function arrivals(count: number): Promise<number[]> {
  for (;;) {
    const { sessions } = (await (await fetch(`${service}/__standin__/live/state`)).json()) as { sessions: { open: boolean; frames: { at: number }[] }[] }
    const session = sessions.filter((each) => each.open).pop()
    if (session && session.frames.length >= count) return session.frames.slice(0, count).map((frame) => frame.at)
    await pause(50)
  }
}

function context(id: string): LiveStartContext {
  return { session_id: id, model: 'bench-live', prompt: '', system_message: [], voice: 'marin', extensions: {} }
}

async function throughClient(): Promise<number[]> {
  let readyResolve!: () => void
  const ready = new Promise<void>((done) => (readyResolve = done))
  const client = createLiveClient(`${service}/live/server`, { auth: { Authorization: token } }, context('bench-client'), (event: LiveEvent) => {
    if (event.type === 'ready') readyResolve()
  }, (error) => console.error(error))
  const sent: number[] = []
  let completing = 0
  // Each frame is stamped with `completing`, set just before the block was fed, so its latency
  // includes the resampling. Frames completed by the same block would share one stamp.
  const feed = createPcm16Resampler(RATE, (frame) => {
    client.audio(frame)
    sent.push(completing)
  })
  client.connect()
  await ready
  const block = Float32Array.from({ length: BLOCK }, (_, index) => Math.sin(index / 7) * 0.5)
  // Counts frames, not blocks, since a block need not complete a frame. The pause is 1024 / 48000
  // s, about 21.3 ms.
  while (sent.length < FRAMES) {
    completing = wallNow()
    feed(block)
    await pause((BLOCK / RATE) * 1000)
  }
  const at = await arrivals(FRAMES)
  client.close()
  // Pairs by position: the nth arrival belongs to the nth send, which holds only while frames
  // arrive in order and none is lost.
  return at.map((arrived, index) => arrived - sent[index]!)
}

async function bareEmit(): Promise<number[]> {
  const socket = io(`${service}/live/server`, { transports: ['websocket'], forceNew: true, reconnection: false, auth: { Authorization: token } })
  // Audio waits for the handshake: `authenticated` triggers `live.start`, and `ready` ends the
  // wait.
  await new Promise<void>((done) => {
    socket.on('live.event', (event: LiveEvent) => {
      if (event.type === 'authenticated') socket.emit('live.start', context('bench-bare'))
      if (event.type === 'ready') done()
    })
  })
  const sent: number[] = []
  const frame = new Uint8Array(4800).fill(1).buffer
  while (sent.length < FRAMES) {
    sent.push(wallNow())
    socket.emit('live.audio', frame)
    await pause(100)
  }
  const at = await arrivals(FRAMES)
  socket.close()
  return at.map((arrived, index) => arrived - sent[index]!)
}

/**
 * Sorts a copy, so the samples keep their order. With 150 values, 0.95 picks index floor(142.5) =
 * 142; the clamp keeps a fraction of 1 in range.
 */
const percentile = (values: number[], fraction: number): number => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(fraction * values.length))]!

publish(async () => {
  const bare = await bareEmit()
  await pause(200)
  const pipeline = await throughClient()
  const rows: BenchRow[] = [
    { name: 'bare emit of 4800 bytes (ms)', samples: bare },
    { name: 'block to frame at the stand-in (ms)', baseline: 'bare emit of 4800 bytes (ms)', samples: pipeline },
  ]
  // The added p95 is the difference between the two runs' p95s, not a percentile of per-frame
  // differences.
  return {
    title: 'Live frame latency',
    params: { frames: FRAMES, 'bare p95 ms': +percentile(bare, 0.95).toFixed(2), 'pipeline p95 ms': +percentile(pipeline, 0.95).toFixed(2), 'added p95 ms': +(percentile(pipeline, 0.95) - percentile(bare, 0.95)).toFixed(2) },
    rows,
  }
})
