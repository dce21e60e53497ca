import { translate } from '@/core/i18n'

/**
 * Reads a ZIP archive's central directory from a blob, slice by slice, so
 * every entry can be checked before anything is unpacked.
 */

export interface ZipEntry {
  /** The name as stored, "/"-separated; directories end with "/". */
  name: string
  /** 0 stored, 8 deflated. */
  method: number
  compressedSize: number
  size: number
  /** Unix mode bits when the archive records them (made on Unix), else null. */
  unixMode: number | null
  localHeaderOffset: number
}

const EOCD = 0x06054b50
const ZIP64_LOCATOR = 0x07064b50
const ZIP64_EOCD = 0x06064b50
const CENTRAL = 0x02014b50
const LOCAL = 0x04034b50
const EOCD_SIZE = 22
const MAX_COMMENT = 0xffff

export class ZipFormatError extends Error {
  constructor() {
    super(translate('无法读取压缩包'))
  }
}

async function bytes(file: Blob, start: number, end: number): Promise<DataView> {
  if (start < 0 || end > file.size || start > end) throw new ZipFormatError()
  return new DataView(await file.slice(start, end).arrayBuffer())
}

const u64 = (view: DataView, at: number): number => {
  const value = view.getBigUint64(at, true)
  if (value > BigInt(Number.MAX_SAFE_INTEGER)) throw new ZipFormatError()
  return Number(value)
}

interface Directory {
  count: number
  offset: number
  size: number
}

async function findDirectory(file: Blob): Promise<Directory> {
  const tailStart = Math.max(0, file.size - EOCD_SIZE - MAX_COMMENT)
  const tail = await bytes(file, tailStart, file.size)
  for (let at = tail.byteLength - EOCD_SIZE; at >= 0; at--) {
    if (tail.getUint32(at, true) !== EOCD) continue
    let directory: Directory = { count: tail.getUint16(at + 10, true), size: tail.getUint32(at + 12, true), offset: tail.getUint32(at + 16, true) }
    const locatorAt = tailStart + at - 20
    if ((directory.count === 0xffff || directory.offset === 0xffffffff || directory.size === 0xffffffff) && locatorAt >= 0) {
      const locator = await bytes(file, locatorAt, locatorAt + 20)
      if (locator.getUint32(0, true) === ZIP64_LOCATOR) {
        const recordAt = u64(locator, 8)
        const record = await bytes(file, recordAt, recordAt + 56)
        if (record.getUint32(0, true) !== ZIP64_EOCD) throw new ZipFormatError()
        directory = { count: u64(record, 32), size: u64(record, 40), offset: u64(record, 48) }
      }
    }
    return directory
  }
  throw new ZipFormatError()
}

const names = new TextDecoder()

function zip64Sizes(extra: DataView, entry: ZipEntry, raw: { size: number; compressed: number; offset: number }): void {
  for (let at = 0; at + 4 <= extra.byteLength; ) {
    const id = extra.getUint16(at, true)
    const length = extra.getUint16(at + 2, true)
    if (id === 0x0001) {
      let field = at + 4
      const next = (): number => {
        const value = u64(extra, field)
        field += 8
        return value
      }
      if (raw.size === 0xffffffff) entry.size = next()
      if (raw.compressed === 0xffffffff) entry.compressedSize = next()
      if (raw.offset === 0xffffffff) entry.localHeaderOffset = next()
      return
    }
    at += 4 + length
  }
}

/** The entries of the archive in directory order; `limit` stops the read early once more are found. */
export async function readZipDirectory(file: Blob, limit = Infinity): Promise<{ entries: ZipEntry[]; count: number }> {
  const directory = await findDirectory(file)
  if (directory.count > limit) return { entries: [], count: directory.count }
  const view = await bytes(file, directory.offset, directory.offset + directory.size)
  const entries: ZipEntry[] = []
  let at = 0
  for (let i = 0; i < directory.count; i++) {
    if (at + 46 > view.byteLength || view.getUint32(at, true) !== CENTRAL) throw new ZipFormatError()
    const madeOn = view.getUint8(at + 5)
    const nameLength = view.getUint16(at + 28, true)
    const extraLength = view.getUint16(at + 30, true)
    const commentLength = view.getUint16(at + 32, true)
    const end = at + 46 + nameLength + extraLength + commentLength
    if (end > view.byteLength) throw new ZipFormatError()
    const raw = { compressed: view.getUint32(at + 20, true), size: view.getUint32(at + 24, true), offset: view.getUint32(at + 42, true) }
    const entry: ZipEntry = {
      name: names.decode(new Uint8Array(view.buffer, at + 46, nameLength)),
      method: view.getUint16(at + 10, true),
      compressedSize: raw.compressed,
      size: raw.size,
      // Host 3 is Unix: the high half of the external attributes holds st_mode.
      unixMode: madeOn === 3 ? view.getUint32(at + 38, true) >>> 16 : null,
      localHeaderOffset: raw.offset,
    }
    zip64Sizes(new DataView(view.buffer, at + 46 + nameLength, extraLength), entry, raw)
    entries.push(entry)
    at = end
  }
  return { entries, count: directory.count }
}

/** The compressed bytes of an entry, located through its local header. */
export async function entryData(file: Blob, entry: ZipEntry): Promise<Blob> {
  const header = await bytes(file, entry.localHeaderOffset, entry.localHeaderOffset + 30)
  if (header.getUint32(0, true) !== LOCAL) throw new ZipFormatError()
  const start = entry.localHeaderOffset + 30 + header.getUint16(26, true) + header.getUint16(28, true)
  if (start + entry.compressedSize > file.size) throw new ZipFormatError()
  return file.slice(start, start + entry.compressedSize)
}
