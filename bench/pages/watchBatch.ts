// One watch batch applied by the project container on an IndexedDB cache:
// - 10,000 new files (in folders of 50) against putting the same records into
//   the database directly in the steps the cache takes for them: a bulk put
//   per folder's files, 2,000 records a transaction;
// - twice the events against the first batch (linear: at most about 2×).
import Dexie from 'dexie'
import type { WatchEvent } from '@/agent/runtime'
import { IndexedDbFiler, ProjectsFiler } from '@/workspace/cache'
import { ProjectContainer } from '@/workspace/container'
import { publish, quick, timed, type BenchRow } from './benchKit'

const DATABASE = 'filesystem-bench-watch'
const EVENTS = quick() ? 1000 : 10_000
const PER_FOLDER = 50
const TRANSACTION = 2000
const BULK_PUT = PER_FOLDER
const ROUNDS = quick() ? 1 : 3
const CONTENT = new TextEncoder().encode('export const value = 1 // a short source file\n'.repeat(4))

const relativePaths = (count: number): string[] => Array.from({ length: count }, (_, index) => `/g${Math.floor(index / PER_FOLDER)}/f${index}.txt`)

const eventsFor = (count: number): WatchEvent[] =>
  relativePaths(count).map((path) => ({ type: 'add_file', path: `/workspace${path}`, buffer: CONTENT.slice() }))

/** The records the cache keeps for the files and their folders. */
async function putDirectly(database: Dexie, project: string, count: number): Promise<void> {
  const now = new Date()
  const folders = Array.from({ length: Math.ceil(count / PER_FOLDER) }, (_, index) => ({ path: `/${project}/g${index}`, type: 'dir', size: 0, lastModified: now }))
  const files = relativePaths(count).map((path) => ({ path: `/${project}${path}`, content: CONTENT.slice(), type: 'file', size: CONTENT.byteLength, lastModified: now }))
  const records = [...folders, ...files]
  const table = database.table('files')
  for (let start = 0; start < records.length; start += TRANSACTION) {
    const chunk = records.slice(start, start + TRANSACTION)
    await database.transaction('rw', table, async () => {
      for (let at = 0; at < chunk.length; at += BULK_PUT) await table.bulkPut(chunk.slice(at, at + BULK_PUT))
    })
  }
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
  return time
}

/**
 * Each round in a database of its own, never removing records (a removal of
 * thousands can slow the writes after it), and the rows in a different order
 * each round, so a slow moment of the machine falls on each row in turn.
 */
async function round(index: number, count: number): Promise<number[]> {
  const name = `${DATABASE}-${index}`
  await Dexie.delete(name)
  const backend = new IndexedDbFiler(name)
  const filer = new ProjectsFiler(backend)
  await filer.exists('/')
  const direct = new Dexie(name)
  direct.version(1).stores({ files: 'path,type,lastModified' })
  await direct.open()
  const steps = [() => timed(() => putDirectly(direct, `plain-${++projects}`, count)), () => batchTime(filer, count), () => batchTime(filer, count * 2)]
  const times: number[] = []
  for (let step = 0; step < steps.length; step++) {
    const which = (step + index) % steps.length
    times[which] = await steps[which]()
  }
  direct.close()
  backend.close()
  await Dexie.delete(name)
  return times
}

async function run(): Promise<{ title: string; params: Record<string, number>; rows: BenchRow[] }> {
  const plain: number[] = []
  const single: number[] = []
  const double: number[] = []
  // A smaller warm-up round for the database and the code.
  await round(0, EVENTS / 10)
  for (let index = 1; index <= ROUNDS; index++) {
    const [direct, once, twice] = await round(index, EVENTS)
    plain.push(direct)
    single.push(once)
    double.push(twice)
  }
  return {
    title: 'watch batch',
    params: { events: EVENTS, perFolder: PER_FOLDER, bytes: CONTENT.byteLength },
    rows: [
      { name: `bulk puts of ${EVENTS} files`, samples: plain },
      { name: `batch of ${EVENTS} events`, baseline: `bulk puts of ${EVENTS} files`, samples: single },
      { name: `batch of ${EVENTS * 2} events`, baseline: `batch of ${EVENTS} events`, samples: double },
    ],
  }
}

publish(run)
