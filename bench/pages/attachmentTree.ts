// The tree of one dropped folder, at 10,000 entries and at twice that: linear
// work gives a ratio of about 2. The "per 1,000 entries" row reads against a
// frame (16.7 ms).
import type { AttachmentEntry } from '@/chat/attachments/attachmentEntry'
import { buildAttachmentTree } from '@/chat/attachments/attachmentTree'
import { publish, quick, repeatedRuns, type BenchRow } from './benchKit'
import { seededRandom } from './renderFixture'

const ENTRIES = quick() ? 2_000 : 10_000
const REPEATS = quick() ? 3 : 15

/** A project-like folder: files spread over folders 1 to 5 levels deep, 20 children a folder at most. */
function droppedFolder(count: number, seed: number): AttachmentEntry[] {
  const random = seededRandom(seed)
  const folders: string[] = ['proj']
  const entries: AttachmentEntry[] = []
  for (let i = 0; i < count; i++) {
    let parent = folders[Math.floor(random() * folders.length)]
    if (parent.split('/').length < 6 && random() < 0.08) {
      parent = `${parent}/dir${folders.length}`
      folders.push(parent)
    }
    const name = `file${i}.txt`
    entries.push({ key: `${random()}${parent}/${name}`, path: `${parent}/${name}`, name, status: 'finish', progress: 100, content_valid: true })
  }
  return entries
}

const samples = (run: () => void): number[] => repeatedRuns(REPEATS, run)

publish(async () => {
  const rows: BenchRow[] = []
  const base = droppedFolder(ENTRIES, 11)
  const twice = droppedFolder(ENTRIES * 2, 11)
  const once = samples(() => buildAttachmentTree(base, 'proj'))
  rows.push({ name: `tree of ${ENTRIES} entries`, samples: once })
  rows.push({ name: `tree of ${ENTRIES * 2} entries`, baseline: `tree of ${ENTRIES} entries`, samples: samples(() => buildAttachmentTree(twice, 'proj')) })
  rows.push({ name: 'per 1,000 entries', samples: once.map((ms) => (ms * 1000) / ENTRIES) })
  return { title: 'attachment tree of a dropped folder', params: { entries: ENTRIES, repeats: REPEATS }, rows }
})
