// Peak memory of reading the benchmark's 64 MiB skill package and refusing
// its 1 GiB bomb, against the ZIP library's own unzip of the same file, in
// Node (a page cannot see the memory behind its array buffers and blobs).
//   tsx --expose-gc bench/skillArchiveMemory.ts
// Each figure is the peak of resident memory above the level before the run,
// sampled on every turn of the event loop and every millisecond; the file
// itself is built before the level is taken.
import { unzip } from 'fflate'
import { readSkillArchive } from '../src/hub/skills/readSkillArchive'
import { benchBomb, benchPackage, CAP } from './pages/skillPackageFixtures'

const collect = (): void => (globalThis as { gc?: () => void }).gc?.()
const mb = (bytes: number): number => +(bytes / 1048576).toFixed(1)

async function peakAbove(run: () => Promise<unknown>): Promise<number> {
  collect()
  const start = process.memoryUsage.rss()
  let peak = start
  let running = true
  const sample = (): void => {
    peak = Math.max(peak, process.memoryUsage.rss())
    if (running) setImmediate(sample)
  }
  const timer = setInterval(() => (peak = Math.max(peak, process.memoryUsage.rss())), 1)
  sample()
  await run()
  running = false
  clearInterval(timer)
  return Math.max(peak, process.memoryUsage.rss()) - start
}

const file = new Blob([benchPackage() as BlobPart])
const bomb = new Blob([benchBomb() as BlobPart])
if (file.size !== CAP) throw new Error(`built ${file.size} bytes`)
const unzipAll = async (): Promise<void> => {
  const bytes = new Uint8Array(await file.arrayBuffer())
  await new Promise<void>((done, fail) => unzip(bytes, (error) => (error ? fail(error) : done())))
}
const refuse = (): Promise<unknown> => readSkillArchive(bomb).then(() => Promise.reject(new Error('the bomb was accepted')), () => undefined)

// Warm up each path once so the figures hold no compilation.
await unzipAll()
await readSkillArchive(file)
await refuse()
const figures = { unzip: mb(await peakAbove(unzipAll)), readSkillArchive: mb(await peakAbove(() => readSkillArchive(file))), bombRefused: mb(await peakAbove(refuse)) }
console.log('skill package peak memory, MiB above the start (file', mb(file.size), 'MiB, cap', mb(CAP), 'MiB)')
console.table([{ ...figures, 'readSkillArchive / file': +(figures.readSkillArchive / mb(file.size)).toFixed(2) }])
