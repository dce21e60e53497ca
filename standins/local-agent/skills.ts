// "skill_prepare": a skill package arrives in Base64 chunks and is unpacked
// into the skill cache only when every entry is a plain file or folder with
// a relative name, within the size and count limits, with one SKILL.md.
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { unzipSync } from 'fflate'
import { checkName } from './confine'
import { ServiceError } from './wire'

/**
 * Gathers the chunks of an upload in memory by transfer id, and on the final one checks the joined
 * zip and writes it to the named folder under `skills`. `centralEntries` reads names and modes
 * from the zip itself, because `unzipSync` returns only names and bytes, and `checkPackage` uses
 * them before it unpacks in memory. The disk is touched only after that, so a refused package
 * leaves an installed one in place. Readiness is not stored: `findSkill` searches the folder when
 * asked.
 */
type Params = Record<string, unknown>

/**
 * Applies twice: to the decoded upload and to the total unpacked size.
 */
const MAX_BYTES = 64 * 1024 * 1024
const MAX_ENTRIES = 2000

/** Reads names and Unix modes from the zip's central directory. */
const centralEntries = (zip: Uint8Array): { name: string; mode: number }[] => {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength)
  // The zip's end record takes at least 22 bytes and a comment may follow it, so the search starts
  // there and moves backwards. Shorter input makes `end` negative at once and is refused as no
  // zip.
  let end = zip.length - 22
  while (end >= 0 && view.getUint32(end, true) !== 0x06054b50) end--
  if (end < 0) throw new ServiceError('not a zip package')
  const count = view.getUint16(end + 10, true)
  // Checked before the entries are read; exactly 2000 still pass.
  if (count > MAX_ENTRIES) throw new ServiceError(`too many entries (over ${MAX_ENTRIES})`)
  let at = view.getUint32(end + 16, true)
  const entries: { name: string; mode: number }[] = []
  for (let index = 0; index < count; index++) {
    if (view.getUint32(at, true) !== 0x02014b50) throw new ServiceError('damaged zip directory')
    const nameLength = view.getUint16(at + 28, true)
    const name = new TextDecoder().decode(zip.subarray(at + 46, at + 46 + nameLength))
    const unix = view.getUint8(at + 5) === 3
    // Entries not marked as Unix get mode 0, which `checkPackage` accepts as having no recorded
    // type.
    entries.push({ name, mode: unix ? view.getUint32(at + 38, true) >>> 16 : 0 })
    // An entry has 46 fixed bytes, then its name, extra field and comment. An 8-byte name with
    // neither of the others moves on by 54.
    at += 46 + nameLength + view.getUint16(at + 30, true) + view.getUint16(at + 32, true)
  }
  return entries
}

const checkPackage = (zip: Uint8Array): Record<string, Uint8Array> => {
  for (const { name, mode } of centralEntries(zip)) {
    const parts = name.split('/')
    // Comparing whole path parts refuses `..` but lets a name like `a..b` pass.
    if (name.startsWith('/') || /^[a-zA-Z]:/.test(name) || name.includes('\\') || name.includes('\0') || parts.includes('..'))
      throw new ServiceError(`unsafe entry name: ${name}`)
    // Keeps the file type bits alone. A link of mode `0o120777` gives `0o120000`, which is neither
    // a regular file nor a folder, and is refused.
    const type = mode & 0o170000
    if (type !== 0 && type !== 0o100000 && type !== 0o040000) throw new ServiceError(`links and special files are refused: ${name}`)
  }
  let total = 0
  const files = unzipSync(zip, {
    // Runs before an entry is unpacked, so a throw stops the work early. Folder entries are
    // skipped, as the write step makes folders from the file paths.
    filter: (file) => {
      total += file.originalSize
      if (total > MAX_BYTES) throw new ServiceError('package unpacks to more than 64 MiB')
      return !file.name.endsWith('/')
    },
  })
  const skills = Object.keys(files).filter((name) => name.split('/').pop() === 'SKILL.md')
  if (skills.length !== 1) throw new ServiceError(`a skill package needs exactly one SKILL.md (found ${skills.length})`)
  return files
}

export const skillMethod = (root: string): ((params: Params) => unknown) => {
  const uploads = new Map<string, Buffer[]>()
  const sizes = new Map<string, number>()
  return (params) => {
    const directory = join(root, 'skills', checkName(params.directory_name))
    const probe = (): Params => {
      const entry = findSkill(directory)
      return entry ? { ready: true, entry, directory } : { ready: false }
    }
    const transfer = String(params.transfer ?? '')
    if (params.action === 'probe') return probe()
    if (params.action === 'cancel') return void (uploads.delete(transfer), sizes.delete(transfer))
    if (params.action !== 'chunk' || !transfer) throw new ServiceError('skill_prepare needs action probe, chunk or cancel')
    const size = sizes.get(transfer) ?? 0
    // Chunks must follow without gaps or repeats: after 150 bytes only offset 150 is accepted. A
    // refused chunk leaves the stored ones untouched, so the sender can go on from the right
    // offset.
    if (params.offset !== size) throw new ServiceError(`offset ${String(params.offset)} does not follow the ${size} bytes received`)
    const chunk = Buffer.from(String(params.data ?? ''), 'base64')
    if (size + chunk.length > MAX_BYTES) throw new ServiceError('package larger than 64 MiB')
    uploads.set(transfer, [...(uploads.get(transfer) ?? []), chunk])
    sizes.set(transfer, size + chunk.length)
    if (!params.final) return { received: size + chunk.length }
    const zip = Buffer.concat(uploads.get(transfer)!)
    // Forgotten before the check, so a refused package frees its memory and the same transfer id
    // can start again at 0.
    uploads.delete(transfer)
    sizes.delete(transfer)
    const files = checkPackage(zip)
    // Removing the old folder keeps files that the new package lacks from lingering.
    rmSync(directory, { recursive: true, force: true })
    for (const [name, bytes] of Object.entries(files)) {
      mkdirSync(dirname(join(directory, name)), { recursive: true })
      writeFileSync(join(directory, name), bytes)
    }
    return probe()
  }
}

/**
 * Looks at a folder's own `SKILL.md` before its subfolders. Links to folders are not followed,
 * since `isDirectory()` is false for them in a listing.
 */
const findSkill = (directory: string): string | null => {
  if (!existsSync(directory)) return null
  const stack = [directory]
  while (stack.length) {
    const folder = stack.pop()!
    if (existsSync(join(folder, 'SKILL.md'))) return join(folder, 'SKILL.md')
    for (const entry of readdirSync(folder, { withFileTypes: true }))
      if (entry.isDirectory()) stack.push(join(folder, entry.name))
  }
  return null
}
