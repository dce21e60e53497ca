// The files of the skill package benchmarks, built the same way in the page and in Node.
import { buildZip, zeroBomb, type FixtureEntry } from '@testkit/hub/zipFixture'

export const CAP = 67_108_864
export const ENTRIES = 2000

/** Instructions that deflate about as well as prose: words drawn from a small, varied list. */
function instructions(bytes: number): string {
  const words = ['table', 'column', 'align', 'format', 'header', 'check', 'value', 'report', 'summary', 'step', 'file', 'read']
  let seed = 7
  const parts: string[] = ['---\nname: Bench\n---\n']
  let length = parts[0].length
  while (length < bytes) {
    seed = (seed * 1103515245 + 12345) >>> 0
    const word = `${words[seed % words.length]}${seed % 97} `
    parts.push(word)
    length += word.length
  }
  return parts.join('').slice(0, bytes)
}

/** Support files of random bytes (they do not deflate), 1,998 of them, padding the package to exactly 64 MiB. */
export function benchPackage(): Uint8Array {
  const files: FixtureEntry[] = [{ name: 'bench/', mode: 0o40755 }, { name: 'bench/SKILL.md', data: instructions(1 << 20) }]
  const each = Math.floor((CAP - (2 << 20)) / (ENTRIES - 2))
  for (let index = 0; files.length < ENTRIES - 1; index++) {
    const data = new Uint8Array(each)
    crypto.getRandomValues(data.subarray(0, Math.min(65536, each)))
    for (let at = 65536; at < each; at += 65536) data.copyWithin(at, 0, Math.min(65536, each - at))
    files.push({ name: `bench/data/${index}.bin`, data, stored: true })
  }
  return buildZip(files, { totalSize: CAP })
}

/** A SKILL.md that inflates to 1 GiB from about 1 MiB and declares a small size. */
export function benchBomb(): Uint8Array {
  return buildZip([{ name: 'SKILL.md', compressed: zeroBomb(1 << 30), declaredSize: 1000 }])
}
