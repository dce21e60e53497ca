// A project's start against the local agent stand-in, both ways of the sync
// rule, each against moving the same bytes as JSON frames over a bare
// WebSocket in the same run (the frames the runtime sends, answered by a
// server that does no disk work, 8 in flight as the start's walks keep):
// - a new desktop folder: the cached project is mounted into it;
// - an initialised desktop folder: the cache is refilled from it.
// The frames carry bytes as the runtime lists them.
import { bytesToWire } from '@/agent/runtime/fileEncodings'
import { ProjectsFiler, type CacheOp } from '@/workspace/cache'
import { ProjectContainer } from '@/workspace/container'
import { dirname } from '@/workspace/paths'
import { publish, quick, timed, type BenchRow } from './benchKit'
import { seededRandom } from './renderFixture'

const FILES = quick() ? 200 : 2000
const FILE_BYTES = 10 * 1024
const PER_FOLDER = 100
const IN_FLIGHT = 8
const ROUNDS = quick() ? 1 : 3
const query = new URLSearchParams(location.search)
;(window as Window & { __VXK_BRIDGE_CONFIG__?: unknown }).__VXK_BRIDGE_CONFIG__ = { url: query.get('agent') }

const random = seededRandom(5)
const contents = Array.from({ length: FILES }, () => Uint8Array.from({ length: FILE_BYTES }, () => 32 + Math.floor(random() * 90)))
const relativePaths = Array.from({ length: FILES }, (_, index) => `/src${Math.floor(index / PER_FOLDER)}/file${index}.txt`)

/** A socket that sends frames and resolves each when the answer with its id arrives. */
async function frameSocket(address: string): Promise<(frame: Record<string, unknown>) => Promise<unknown>> {
  const socket = new WebSocket(address)
  await new Promise((done, fail) => ((socket.onopen = done), (socket.onerror = fail)))
  const waiting = new Map<string, (result: unknown) => void>()
  socket.onmessage = (event: MessageEvent<string>) => {
    const answer = JSON.parse(event.data) as { id: string; result: unknown }
    waiting.get(answer.id)?.(answer.result)
    waiting.delete(answer.id)
  }
  return (frame) =>
    new Promise((done) => {
      const id = crypto.randomUUID()
      waiting.set(id, done)
      socket.send(JSON.stringify({ id, ...frame }))
    })
}

const turns = new MessageChannel()
const nextTask = (): Promise<void> =>
  new Promise((done) => {
    turns.port1.onmessage = () => done()
    turns.port2.postMessage(null)
  })

async function limited(count: number, task: (index: number) => Promise<void>, inFlight = IN_FLIGHT): Promise<void> {
  let next = 0
  await Promise.all(Array.from({ length: inFlight }, async () => {
    while (next < count) await task(next++)
  }))
}

let projects = 0

/** Opens the project, waits for its start and closes it again; the time is the start's. */
async function started(filer: ProjectsFiler, name: string): Promise<number> {
  let container: ProjectContainer | undefined
  const time = await timed(async () => {
    container = new ProjectContainer(name, filer, name)
    await container.webContainerBootQueue
  })
  const runtime = container!.webContainer
  container!.destroy()
  await runtime?.teardown()
  return time
}

async function run(): Promise<{ title: string; params: Record<string, number | string>; rows: BenchRow[] }> {
  // The back end the page would choose: the origin-private file system in Chromium.
  const filer = new ProjectsFiler()
  const cache = (await filer.backend()).getStorageType()
  const send = await frameSocket(query.get('frames')!)
  const session = crypto.randomUUID()

  const bareWrites = (): Promise<void> =>
    limited(FILES, async (index) => {
      await send({ method: 'runtime', params: { action: 'write', data: { session, path: `/workspace${relativePaths[index]}`, bytes: bytesToWire(contents[index]) } } })
    })
  const bareReads = (): Promise<void> =>
    limited(FILES, async (index) => {
      const result = (await send({ method: 'runtime', size: FILE_BYTES, params: { action: 'read', data: { session, path: `/workspace${relativePaths[index]}` } } })) as number[]
      if (Uint8Array.from(result).length !== FILE_BYTES) throw new Error('the frame lost bytes')
    })

  const rows: BenchRow[] = [
    { name: `bare frames writing ${FILES} files`, samples: [] },
    { name: 'start into a new desktop folder', baseline: `bare frames writing ${FILES} files`, samples: [] },
    { name: `bare frames reading ${FILES} files`, samples: [] },
    { name: 'start from an initialised desktop folder', baseline: `bare frames reading ${FILES} files`, samples: [] },
    // Parts of the new-folder start on their own, for reading where its time goes.
    { name: `not counted: cache reads of ${FILES} files`, samples: [] },
    { name: `not counted: encoding ${FILES} write frames`, samples: [] },
    { name: 'not counted: start of a project with only its folders', samples: [] },
    { name: 'not counted: cache reads and frame encoding side by side', samples: [] },
  ]
  for (let round = 0; round <= ROUNDS; round++) {
    const name = `start-${Date.now()}-${++projects}`
    const ops: CacheOp[] = relativePaths.map((path, index) => ({ kind: 'write', path: `/${name}${path}`, data: contents[index] }))
    await filer.applyBatch(ops)
    // As the start reads them: 16 files in one go, 4 such reads at once.
    const readAll = (): Promise<void> =>
      limited(Math.ceil(FILES / 16), async (group) => {
        await filer.readFiles(relativePaths.slice(group * 16, group * 16 + 16).map((path) => `/${name}${path}`))
      }, 4)
    const cacheReads = await timed(readAll)
    const encodeAll = async (yielding: boolean): Promise<void> => {
      for (let index = 0; index < FILES; index++) {
        JSON.stringify({ id: crypto.randomUUID(), method: 'runtime', params: { action: 'write', data: { session, path: `/workspace${relativePaths[index]}`, bytes: bytesToWire(contents[index]) } } })
        // A task between frames, as the sends of a start give, lets read answers in (a timer would add its clamp).
        if (yielding) await nextTask()
      }
    }
    const encoding = await timed(() => encodeAll(false))
    const sideBySide = await timed(() => Promise.all([readAll(), encodeAll(true)]).then(() => undefined))
    const foldersOnly = `${name}-folders`
    await filer.applyBatch(relativePaths.filter((_, index) => index % PER_FOLDER === 0).map((path) => ({ kind: 'mkdir', path: `/${foldersOnly}${dirname(path)}` })))
    const folderStart = await started(filer, foldersOnly)
    await filer.delete(`/${foldersOnly}`)
    const bareWrite = await timed(bareWrites)
    const mounted = await started(filer, name)
    const bareRead = await timed(bareReads)
    const refilled = await started(filer, name)
    const tree = await filer.getFileTree(`/${name}`)
    if (tree.filter((node) => node.type === 'folder').length !== Math.ceil(FILES / PER_FOLDER)) throw new Error('the refilled cache lost folders')
    await filer.delete(`/${name}`)
    // The first round warms the stand-in, the database and the code.
    if (round === 0) continue
    rows[0].samples.push(bareWrite)
    rows[1].samples.push(mounted)
    rows[2].samples.push(bareRead)
    rows[3].samples.push(refilled)
    rows[4].samples.push(cacheReads)
    rows[5].samples.push(encoding)
    rows[6].samples.push(folderStart)
    rows[7].samples.push(sideBySide)
  }
  return { title: 'start sync', params: { files: FILES, bytes: FILES * FILE_BYTES, perFolder: PER_FOLDER, cache }, rows }
}

publish(run)
