// Reading a 64 MiB skill package of 2,000 entries with a 1 MiB SKILL.md,
// against the ZIP library's own unzip of the same file in the same page, and
// refusing a bomb whose SKILL.md inflates to 1 GiB from under 2 MiB. The reader
// checks the central directory and inflates SKILL.md alone; unzip reads the
// whole file and inflates every entry. The bomb declares a small size, as a
// hostile one would, so only the count while inflating stops it. Peak memory
// is measured in Node by bench/skillArchiveMemory.ts on the same files.
import { unzip } from 'fflate'
import { readSkillArchive } from '@/hub/skills'
import { publish, quick, timed, type BenchRow } from './benchKit'
import { benchBomb, benchPackage, CAP, ENTRIES } from './skillPackageFixtures'

const REPEATS = quick() ? 3 : 7

const unzipAll = async (file: Blob): Promise<void> => {
  const bytes = new Uint8Array(await file.arrayBuffer())
  await new Promise<void>((done, fail) => unzip(bytes, (error) => (error ? fail(error) : done())))
}

const mb = (bytes: number): number => +(bytes / 1048576).toFixed(1)

publish(async () => {
  const file = new Blob([benchPackage() as BlobPart])
  if (file.size !== CAP) throw new Error(`built ${file.size} bytes`)
  const bomb = new Blob([benchBomb() as BlobPart])
  if ((await readSkillArchive(file)).entry !== 'bench/SKILL.md') throw new Error('the package was not read')
  await unzipAll(file)
  const baseline: number[] = []
  const reader: number[] = []
  const refusal: number[] = []
  // Interleaved, so a slow stretch of the machine weighs on both rows alike.
  for (let i = 0; i < REPEATS; i++) {
    baseline.push(await timed(() => unzipAll(file)))
    reader.push(await timed(() => readSkillArchive(file)))
    refusal.push(
      await timed(() =>
        readSkillArchive(bomb).then(
          () => Promise.reject(new Error('the bomb was accepted')),
          (error: Error) => (error.message.includes('64MB') ? undefined : Promise.reject(error)),
        ),
      ),
    )
  }
  const rows: BenchRow[] = [
    { name: 'unzip the whole package (library)', samples: baseline },
    { name: 'readSkillArchive', baseline: 'unzip the whole package (library)', samples: reader },
    { name: 'refuse the 1 GiB bomb', samples: refusal },
  ]
  return {
    title: 'skill package reading',
    params: {
      packageMiB: mb(file.size),
      entries: ENTRIES,
      skillMdMiB: 1,
      bombMiB: mb(bomb.size),
      repeats: REPEATS,
    },
    rows,
  }
})
