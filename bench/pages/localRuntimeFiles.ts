// A file written and read back through the local runtime and the agent
// stand-in, against the same JSON frames echoed over a bare WebSocket in the
// same run: the ratio is what the bridge, the runtime and the stand-in's disk
// work add to moving those frames at all.
import { LocalRuntime } from '@/agent/runtime'
import { publish, quick, timed, type BenchRow } from './benchKit'
import { seededRandom } from './renderFixture'

const SIZE = quick() ? 1024 * 1024 : 4 * 1024 * 1024
const REPEATS = quick() ? 2 : 7
const query = new URLSearchParams(location.search)
;(window as Window & { __VXK_BRIDGE_CONFIG__?: unknown }).__VXK_BRIDGE_CONFIG__ = { url: query.get('agent') }

function fileBytes(size: number): Uint8Array {
  const random = seededRandom(11)
  return Uint8Array.from({ length: size }, () => Math.floor(random() * 256))
}

/** A bare socket that sends a text frame and waits for its echo. */
async function echoSocket(address: string): Promise<(text: string) => Promise<string>> {
  const socket = new WebSocket(address)
  await new Promise((done, fail) => ((socket.onopen = done), (socket.onerror = fail)))
  return (text) =>
    new Promise<string>((done) => {
      socket.onmessage = (event: MessageEvent<string>) => done(event.data)
      socket.send(text)
    })
}

publish(async () => {
  const data = fileBytes(SIZE)
  const runtime = await LocalRuntime.boot('agent:bench', 'bench', 'bench')
  const echo = await echoSocket(query.get('echo')!)
  const path = 'bench/file.bin'

  // The two large frames of the round trip, built, sent, echoed and read as the client does.
  const bare = async (): Promise<void> => {
    const write = JSON.stringify({ id: crypto.randomUUID(), method: 'runtime', params: { action: 'write', data: { session: runtime.session, path, bytes: Array.from(data) } } })
    JSON.parse(await echo(write))
    const reply = JSON.parse(await echo(JSON.stringify({ id: crypto.randomUUID(), result: Array.from(data) }))) as { result: number[] }
    if (Uint8Array.from(reply.result).length !== SIZE) throw new Error('the echo lost bytes')
  }
  const throughRuntime = async (): Promise<void> => {
    await runtime.fs.writeFile(path, data)
    const read = (await runtime.fs.readFile(path)) as Uint8Array
    if (read.length !== SIZE || read[SIZE - 1] !== data[SIZE - 1]) throw new Error('the runtime lost bytes')
  }

  await bare()
  await throughRuntime()
  const rows: BenchRow[] = [
    { name: 'bare WebSocket echo of the frames', samples: [] },
    { name: 'LocalRuntime write and read', baseline: 'bare WebSocket echo of the frames', samples: [] },
  ]
  // Interleaved, so a slow moment of the machine falls on both rows alike.
  for (let i = 0; i < REPEATS; i++) {
    rows[0].samples.push(await timed(bare))
    rows[1].samples.push(await timed(throughRuntime))
  }
  await runtime.teardown()
  return { title: 'local runtime file round trip', params: { bytes: SIZE, repeats: REPEATS }, rows }
})
