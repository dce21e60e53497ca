import { translate } from '@/core/i18n'
import { parseSkillFrontMatter } from '@/core/skills'
import { entryData, readZipDirectory, ZipFormatError, type ZipEntry } from './zipDirectory'

export const MAX_SKILL_ARCHIVE_BYTES = 67_108_864
const MAX_ENTRIES = 2000
// Small slices bound what one push can inflate (DEFLATE expands at most about 1000-fold).
const INFLATE_SLICE = 1 << 16

export interface SkillArchive {
  title: string
  instructions: string
  entry: string
}

const FILE_TYPE = 0xf000
const ALLOWED_TYPES = new Set([0, 0x8000, 0x4000])

/** Names as stored: no absolute or drive paths, no "..", and file paths already in normal form. */
function safeEntry(entry: ZipEntry): boolean {
  const { name } = entry
  if (!name || /[\\:\0]/.test(name) || name.startsWith('/')) return false
  if (entry.unixMode !== null && !ALLOWED_TYPES.has(entry.unixMode & FILE_TYPE)) return false
  const segments = name.split('/')
  if (segments.includes('..')) return false
  if (name.endsWith('/')) return true
  return segments.every((segment) => segment !== '' && segment !== '.')
}

const isInstructionFile = (entry: ZipEntry): boolean => !entry.name.endsWith('/') && (entry.name === 'SKILL.md' || entry.name.endsWith('/SKILL.md')) && !entry.name.startsWith('__MACOSX/')

/** Inflates one entry slice by slice, refusing it as soon as it outgrows the cap. */
async function inflateEntry(file: Blob, entry: ZipEntry): Promise<Uint8Array> {
  const data = await entryData(file, entry)
  if (entry.method === 0) {
    if (data.size > MAX_SKILL_ARCHIVE_BYTES) throw new Error(translate('技能包解压大小不得超过 64MB'))
    return new Uint8Array(await data.arrayBuffer())
  }
  if (entry.method !== 8) throw new ZipFormatError()
  const { Inflate } = await import('fflate')
  const pieces: Uint8Array[] = []
  let total = 0
  let oversized = false
  const inflate = new Inflate((chunk) => {
    total += chunk.length
    if (total > MAX_SKILL_ARCHIVE_BYTES) oversized = true
    else pieces.push(chunk)
  })
  for (let at = 0; at < data.size && !oversized; at += INFLATE_SLICE) {
    const end = Math.min(data.size, at + INFLATE_SLICE)
    inflate.push(new Uint8Array(await data.slice(at, end).arrayBuffer()), end === data.size)
  }
  if (oversized) throw new Error(translate('技能包解压大小不得超过 64MB'))
  const joined = new Uint8Array(total)
  let offset = 0
  for (const piece of pieces) {
    joined.set(piece, offset)
    offset += piece.length
  }
  return joined
}

/** Checks a skill package and returns its instructions; nothing is unpacked before every entry passed. */
export async function readSkillArchive(file: Blob): Promise<SkillArchive> {
  if (file.size > MAX_SKILL_ARCHIVE_BYTES) throw new Error(translate('技能压缩包不得超过 64MB'))
  const { entries, count } = await readZipDirectory(file, MAX_ENTRIES)
  if (count > MAX_ENTRIES) throw new Error(translate('技能包最多包含 2000 个目录或文件'))
  if (!entries.every(safeEntry)) throw new Error(translate('技能包包含非法路径或特殊文件'))
  const instructionFiles = entries.filter(isInstructionFile)
  if (!instructionFiles.length) throw new Error(translate('压缩包中未找到 SKILL.md'))
  if (instructionFiles.length > 1) throw new Error(translate('包含多个 Skill，请每次导入一个技能'))
  const [entry] = instructionFiles
  const instructions = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(await inflateEntry(file, entry))
  if (!instructions.trim()) throw new Error(translate('请填写指令'))
  return { title: parseSkillFrontMatter(instructions, '').name.slice(0, 50), instructions, entry: entry.name }
}
