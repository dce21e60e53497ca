// One watch batch applied by the project container on an IndexedDB cache:
// - 10,000 new files (in folders of 50) against putting the same records into
//   the database directly in one transaction, the floor for any batch;
// - twice the events against the first batch (linear: at most about 2×).
import Dexie from 'dexie'
import type { WatchEvent } from '@/agent/runtime'
import { IndexedDbFiler, ProjectsFiler } from '@/workspace/cache'
import { ProjectContainer } from '@/workspace/container'
import { publish, quick, timed, type BenchRow } from './benchKit'

const DATABASE = 'filesystem-bench-watch'
const EVENTS = quick() ? 1000 : 10_000
const PER_FOLDER = 50
const ROUNDS = quick() ? 1 : 3
const CONTENT = new TextEncoder().encode('export const value = 1 // a short source file\n'.repeat(4))

const relativePaths = (count: number): string[] => Array.from({ length: count }, (_, index) => `/g${Math.floor(index / PER_FOLDER)}/f${index}.txt`)

const eventsFor = (count: number): WatchEvent[] =>
  relativePaths(count).map((path) => ({ type: 'add_file', path: `/workspace${path}`, buffer: CONTENT.slice() }))

/** The records the cache keeps for the files and their folders, put in one transaction. */
async function putDirectly(database: Dexie, project: string, count: number): Promise<void> {
  const now = new Date()
  const folders = Array.from({ length: Math.ceil(count / PER_FOLDER) }, (_, index) => ({ path: `/${project}/g${index}`, type: 'dir', size: 0, lastModified: now }))
  const files = relativePaths(count).map((path) => ({ path: `/${project}${path}`, content: CONTENT.slice(), type: 'file', size: CONTENT.byteLength, lastModified: now }))
  await database.table('files').bulkPut([...folders, ...files])
}

let projects = 0

async function batchTime(filer: ProjectsFiler, count: number): Promise<number> {
  const name = `watch-${++projects}`
  const container = new ProjectContainer(name, filer, '', undefined, { boot: () => Promise.reject(new Error('no runtime')), mobile: false })
  await container.fileSystemReady
  await container.webContainerBootQueue.catch(() => undefined)
  const events = eventsFor(count)
  const time = await timed(() => container.applyFsEvents(events))
  const written = await filer.getFileTree(`/${name}`)
  if (written.length !== Math.ceil(count / PER_FOLDER)) throw new Error(`the batch left ${written.length} folders`)
  container.destroy()
  await filer.delete(`/${name}`)
  return time
}

async function run(): Promise<{ title: string; params: Record<string, number>; rows: BenchRow[] }> {
  await Dexie.delete(DATABASE)
  const backend = new IndexedDbFiler(DATABASE)
  const filer = new ProjectsFiler(backend)
  await filer.exists('/')
  const direct = new Dexie(DATABASE)
  direct.version(1).stores({ files: 'path,type,lastModified' })
  await direct.open()
  const plain: number[] = []
  const single: number[] = []
  const double: number[] = []
  // A smaller warm-up round for the database and the code.
  await batchTime(filer, EVENTS / 10)
  for (let round = 0; round < ROUNDS; round++) {
    const project = `plain-${++projects}`
    plain.push(await timed(() => putDirectly(direct, project, EVENTS)))
    await filer.delete(`/${project}`)
    single.push(await batchTime(filer, EVENTS))
    double.push(await batchTime(filer, EVENTS * 2))
  }
  direct.close()
  backend.close()
  return {
    title: 'watch batch',
    params: { events: EVENTS, perFolder: PER_FOLDER, bytes: CONTENT.byteLength },
    rows: [
      { name: `one bulk put of ${EVENTS} files`, samples: plain },
      { name: `batch of ${EVENTS} events`, baseline: `one bulk put of ${EVENTS} files`, samples: single },
      { name: `batch of ${EVENTS * 2} events`, baseline: `batch of ${EVENTS} events`, samples: double },
    ],
  }
}

publish(run)
