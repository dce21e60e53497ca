import { translate } from '@/core/i18n'
import { parseSkillFrontMatter } from '@/core/skills'
import { entryData, localNamesMatch, readZipDirectory, ZipEntryLimitError, ZipFormatError, type ZipEntry } from './zipDirectory'

export const MAX_SKILL_ARCHIVE_BYTES = 67_108_864
const MAX_ENTRIES = 2000
const READ_SLICE = 1 << 18
// DEFLATE expands at most about 1032-fold, so one push of this many bytes
// inflates to at most about 16 MiB past the cap before the count stops it.
const INFLATE_PUSH = 1 << 14

export interface SkillArchive {
  title: string
  instructions: string
  entry: string
}

const FILE_TYPE = 0xf000
const REGULAR = 0x8000
const DIRECTORY = 0x4000
const SLASH = 0x2f
const DOT = 0x2e
const FORBIDDEN_BYTES = new Set([0x5c, 0x3a, 0x00])

function segments(raw: Uint8Array): Uint8Array[] {
  const parts: Uint8Array[] = []
  let from = 0
  for (let at = 0; at <= raw.length; at++) {
    if (at === raw.length || raw[at] === SLASH) {
      parts.push(raw.subarray(from, at))
      from = at + 1
    }
  }
  return parts
}

const isDirectory = (entry: ZipEntry): boolean => entry.rawName[entry.rawName.length - 1] === SLASH

/**
 * Checks the name as stored, byte by byte: no backslash, colon or NUL, no
 * leading "/", no ".." segment, and file names already in normal form.
 */
function safeEntry(entry: ZipEntry): boolean {
  const raw = entry.rawName
  if (raw.length === 0 || raw[0] === SLASH || raw.some((byte) => FORBIDDEN_BYTES.has(byte))) return false
  if (entry.unixMode !== null) {
    const type = entry.unixMode & FILE_TYPE
    // Links, devices, pipes and sockets; also a kind that contradicts the name's trailing "/".
    if (type !== 0 && type !== REGULAR && type !== DIRECTORY) return false
    if (type !== 0 && (type === DIRECTORY) !== isDirectory(entry)) return false
  }
  const parts = segments(raw)
  if (parts.some((part) => part.length === 2 && part[0] === DOT && part[1] === DOT)) return false
  if (isDirectory(entry)) return true
  return parts.every((part) => part.length > 0 && !(part.length === 1 && part[0] === DOT))
}

const isInstructionFile = (entry: ZipEntry): boolean =>
  !isDirectory(entry) && (entry.name === 'SKILL.md' || entry.name.endsWith('/SKILL.md')) && !entry.name.startsWith('__MACOSX/')

const tooLarge = (): Error => new Error(translate('技能包解压大小不得超过 64MB'))

/**
 * Inflates one entry and decodes it as strict UTF-8 while streaming, counting
 * the bytes and stopping at the cap: declared sizes can lie.
 */
async function inflateText(file: Blob, entry: ZipEntry): Promise<string> {
  if (entry.method !== 0 && entry.method !== 8) throw new ZipFormatError()
  if (entry.size > MAX_SKILL_ARCHIVE_BYTES) throw tooLarge()
  const data = await entryData(file, entry)
  const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true })
  const pieces: string[] = []
  let total = 0
  const take = (chunk: Uint8Array): void => {
    total += chunk.length
    if (total > MAX_SKILL_ARCHIVE_BYTES) throw tooLarge()
    if (chunk.length) pieces.push(decoder.decode(chunk, { stream: true }))
  }
  const { Inflate } = await import('fflate')
  const inflate = entry.method === 8 ? new Inflate((chunk) => take(chunk)) : null
  for (let at = 0; at < data.size; at += READ_SLICE) {
    const slice = new Uint8Array(await data.slice(at, Math.min(data.size, at + READ_SLICE)).arrayBuffer())
    const last = at + READ_SLICE >= data.size
    if (!inflate) {
      take(slice)
      continue
    }
    for (let from = 0; from < slice.length; from += INFLATE_PUSH) {
      inflate.push(slice.subarray(from, from + INFLATE_PUSH), last && from + INFLATE_PUSH >= slice.length)
    }
  }
  if (inflate && data.size === 0) inflate.push(new Uint8Array(0), true)
  pieces.push(decoder.decode())
  // An entry that inflates to other than its recorded size is damaged, whatever it holds.
  if (total !== entry.size) throw new ZipFormatError()
  return pieces.join('')
}

/** Checks a skill package and returns its instructions; nothing is inflated before every entry passed. */
export async function readSkillArchive(file: Blob): Promise<SkillArchive> {
  if (file.size > MAX_SKILL_ARCHIVE_BYTES) throw new Error(translate('技能压缩包不得超过 64MB'))
  let entries: ZipEntry[]
  try {
    entries = await readZipDirectory(file, MAX_ENTRIES)
  } catch (error) {
    if (error instanceof ZipEntryLimitError) throw new Error(translate('技能包最多包含 2000 个目录或文件'))
    throw error
  }
  if (!entries.every(safeEntry)) throw new Error(translate('技能包包含非法路径或特殊文件'))
  // An extractor that trusts the local header would write under another name.
  if (!(await localNamesMatch(file, entries))) throw new Error(translate('技能包包含非法路径或特殊文件'))
  const instructionFiles = entries.filter(isInstructionFile)
  if (!instructionFiles.length) throw new Error(translate('压缩包中未找到 SKILL.md'))
  if (instructionFiles.length > 1) throw new Error(translate('包含多个 Skill，请每次导入一个技能'))
  const [entry] = instructionFiles
  const instructions = await inflateText(file, entry)
  if (!instructions.trim()) throw new Error(translate('请填写指令'))
  return { title: parseSkillFrontMatter(instructions, '').name.slice(0, 50), instructions, entry: entry.name }
}
