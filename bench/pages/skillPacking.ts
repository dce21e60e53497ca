// Packing a 2,000-file skill folder the way the editor and the hub do (each
// file streamed into DEFLATE, large ones in workers), against fflate's own
// asynchronous `zip` of the same files read into memory, in the same run. The
// longest main-thread pause of each is what a user feels as a frozen page.
import { zip } from 'fflate'
import { packFolder } from '@/hub/skillEditor/buildSkillPackage'
import { publish, quick, timed, type BenchRow } from './benchKit'

// With the top folder and its 20 groups: 2,000 entries, the most a package may hold.
const FILES = 1979
const LARGE = 8
const LARGE_BYTES = 1024 * 1024
const ROUNDS = quick() ? 1 : 5

/** Text that compresses like source code and notes do, a little different per file. */
function fileText(index: number, bytes: number): string {
  const line = `function step${index}(input) { return input.map((value) => value * ${index % 97} + ${index}) } // note ${index}\n`
  return line.repeat(Math.ceil(bytes / line.length)).slice(0, bytes)
}

function folder(): File[] {
  return Array.from({ length: FILES }, (_, index) => {
    const bytes = index < LARGE ? LARGE_BYTES : 2048 + ((index * 131) % 6144)
    const file = new File([fileText(index, bytes)], `file-${index}.txt`, { lastModified: 0 })
    Object.defineProperty(file, 'webkitRelativePath', { value: `bench-skill/group-${index % 20}/file-${index}.txt` })
    return file
  })
}

// The longest stretch the main thread was busy, seen as the lateness of a frequent timer.
let longestPause = 0
let lastTick = performance.now()
setInterval(() => {
  const now = performance.now()
  longestPause = Math.max(longestPause, now - lastTick - 10)
  lastTick = now
}, 10)

async function fflateZip(files: File[]): Promise<Uint8Array> {
  const data: Record<string, Uint8Array> = {}
  for (const file of files) data[file.webkitRelativePath] = new Uint8Array(await file.arrayBuffer())
  return new Promise((resolve, reject) => zip(data, { level: 6 }, (error, archive) => (error ? reject(error) : resolve(archive))))
}

publish(async () => {
  const files = folder()
  const rows: BenchRow[] = [
    { name: 'fflate zip', samples: [] },
    { name: 'packFolder', baseline: 'fflate zip', samples: [] },
    { name: 'longest pause: fflate zip', samples: [] },
    { name: 'longest pause: packFolder', baseline: 'longest pause: fflate zip', samples: [] },
  ]
  const sizes = { fflate: 0, packed: 0 }
  for (let round = 0; round < ROUNDS; round++) {
    longestPause = 0
    rows[0].samples.push(await timed(async () => (sizes.fflate = (await fflateZip(files)).length)))
    rows[2].samples.push(longestPause)
    longestPause = 0
    rows[1].samples.push(await timed(async () => (sizes.packed = (await packFolder(files)).size)))
    rows[3].samples.push(longestPause)
  }
  const totalBytes = files.reduce((sum, file) => sum + file.size, 0)
  return {
    title: 'skill folder packing (2,000 entries)',
    params: { files: FILES, folderBytes: totalBytes, fflateZipBytes: sizes.fflate, packedBytes: sizes.packed, rounds: ROUNDS },
    rows,
  }
})
