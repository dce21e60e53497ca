// One watch batch applied by the project container, on an IndexedDB cache
// (each cache write is its own transaction, a few ms apiece here, so the sizes
// stay within the runner's page wait):
// - 10,000 new files against writing the same bytes into the cache directly;
// - twice the events against the first batch (linear: at most about 2×).
import Dexie from 'dexie'
import type { WatchEvent } from '@/agent/runtime'
import { IndexedDbFiler, ProjectsFiler } from '@/workspace/cache'
import { ProjectContainer } from '@/workspace/container'
import { publish, quick, timed, type BenchRow } from './benchKit'

const EVENTS = quick() ? 200 : 1000
const PER_FOLDER = 50
const ROUNDS = quick() ? 1 : 2
const CONTENT = new TextEncoder().encode('export const value = 1 // a short source file\n'.repeat(4))

const relativePaths = (count: number): string[] => Array.from({ length: count }, (_, index) => `/g${Math.floor(index / PER_FOLDER)}/f${index}.txt`)

const eventsFor = (count: number): WatchEvent[] =>
  relativePaths(count).map((path) => ({ type: 'add_file', path: `/workspace${path}`, buffer: CONTENT.slice() }))

let projects = 0

async function run(): Promise<{ title: string; params: Record<string, number>; rows: BenchRow[] }> {
  await Dexie.delete('filesystem-bench-watch')
  const backend = new IndexedDbFiler('filesystem-bench-watch')
  const filer = new ProjectsFiler(backend)
  const direct: number[] = []
  const single: number[] = []
  const double: number[] = []
  for (let round = 0; round <= ROUNDS; round++) {
    const plain = `plain-${++projects}`
    const paths = relativePaths(EVENTS)
    const directTime = await timed(async () => {
      for (const path of paths) await filer.writeFile(`/${plain}${path}`, CONTENT)
    })
    const sizes: [number, number[]][] = [
      [EVENTS, single],
      [EVENTS * 2, double],
    ]
    const times: number[] = []
    for (const [count] of sizes) {
      const container = new ProjectContainer(`watch-${++projects}`, filer, '', undefined, { boot: () => Promise.reject(new Error('no runtime')), mobile: false })
      await container.fileSystemReady
      await container.webContainerBootQueue.catch(() => undefined)
      const events = eventsFor(count)
      times.push(await timed(() => container.applyFsEvents(events)))
      container.destroy()
    }
    // The first round warms the database and the code.
    if (round === 0) continue
    direct.push(directTime)
    single.push(times[0])
    double.push(times[1])
  }
  backend.close()
  return {
    title: 'watch batch',
    params: { events: EVENTS, perFolder: PER_FOLDER, bytes: CONTENT.byteLength },
    rows: [
      { name: `cache writes of ${EVENTS} files`, samples: direct },
      { name: `batch of ${EVENTS} events`, baseline: `cache writes of ${EVENTS} files`, samples: single },
      { name: `batch of ${EVENTS * 2} events`, baseline: `batch of ${EVENTS} events`, samples: double },
    ],
  }
}

publish(run)
