import { translate } from '@/core/i18n'

/**
 * Reads a ZIP archive's central directory from a blob, window by window, so
 * every entry can be checked as stored before anything is unpacked. Names
 * are kept as raw bytes: readers that clean names would hide what an
 * extractor later sees.
 */

export interface ZipEntry {
  /** The name's bytes exactly as the central directory stores them. */
  rawName: Uint8Array
  /** The name decoded for display and matching; directories end with "/". */
  name: string
  /** 0 stored, 8 deflated. */
  method: number
  compressedSize: number
  size: number
  /** Unix mode bits when the archive was made on Unix or macOS (hosts 3 and 19), else null. */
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
const CENTRAL_SIZE = 46
const LOCAL_SIZE = 30
const UNIX_HOSTS = new Set([3, 19])
// Enough for many records per read; one record is at most 46 + 3 × 65535 bytes.
const WINDOW = 1 << 18

export class ZipFormatError extends Error {
  constructor() {
    super(translate('无法读取压缩包'))
  }
}

/** The directory holds more entries than the caller takes. */
export class ZipEntryLimitError extends Error {}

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
    // The signature may occur inside a comment: the real record's comment runs to the end of the file.
    if (at + EOCD_SIZE + tail.getUint16(at + 20, true) !== tail.byteLength) continue
    // Split archives are not packages.
    if (tail.getUint16(at + 4, true) !== 0 || tail.getUint16(at + 6, true) !== 0) throw new ZipFormatError()
    const onDisk = tail.getUint16(at + 8, true)
    let directory: Directory = { count: tail.getUint16(at + 10, true), size: tail.getUint32(at + 12, true), offset: tail.getUint32(at + 16, true) }
    if (onDisk !== directory.count) throw new ZipFormatError()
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
    if (directory.offset + directory.size > file.size) throw new ZipFormatError()
    return directory
  }
  throw new ZipFormatError()
}

const names = new TextDecoder()

function zip64Sizes(extra: DataView, entry: ZipEntry, raw: { size: number; compressed: number; offset: number }): void {
  for (let at = 0; at + 4 <= extra.byteLength; ) {
    const id = extra.getUint16(at, true)
    const length = extra.getUint16(at + 2, true)
    if (at + 4 + length > extra.byteLength) throw new ZipFormatError()
    if (id === 0x0001) {
      let field = at + 4
      const next = (): number => {
        if (field + 8 > at + 4 + length) throw new ZipFormatError()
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

/** Reads a region of the blob through a moving window, so the region is never held whole. */
class WindowReader {
  private view: DataView = new DataView(new ArrayBuffer(0))
  private start = 0

  constructor(
    private readonly file: Blob,
    private readonly end: number,
  ) {}

  /** A view whose offset 0 is `at`, holding at least `length` bytes. */
  async at(at: number, length: number): Promise<DataView> {
    if (at + length > this.end) throw new ZipFormatError()
    if (at < this.start || at + length > this.start + this.view.byteLength) {
      this.start = at
      this.view = await bytes(this.file, at, Math.min(this.end, at + Math.max(length, WINDOW)))
    }
    return new DataView(this.view.buffer, this.view.byteOffset + at - this.start, length)
  }
}

/**
 * The entries in directory order. Entries are counted as they are parsed, so an
 * end record that understates the count changes nothing: past `limit` entries
 * the read stops with a ZipEntryLimitError. A count that differs from the end
 * record's is an unreadable archive.
 */
export async function readZipDirectory(file: Blob, limit = Infinity): Promise<ZipEntry[]> {
  const directory = await findDirectory(file)
  if (directory.count > limit) throw new ZipEntryLimitError()
  const end = directory.offset + directory.size
  const reader = new WindowReader(file, end)
  const entries: ZipEntry[] = []
  for (let at = directory.offset; at < end; ) {
    const head = await reader.at(at, CENTRAL_SIZE)
    if (head.getUint32(0, true) !== CENTRAL) throw new ZipFormatError()
    const nameLength = head.getUint16(28, true)
    const extraLength = head.getUint16(30, true)
    const commentLength = head.getUint16(32, true)
    const record = await reader.at(at, CENTRAL_SIZE + nameLength + extraLength + commentLength)
    const rawName = new Uint8Array(record.buffer.slice(record.byteOffset + CENTRAL_SIZE, record.byteOffset + CENTRAL_SIZE + nameLength))
    const raw = { compressed: record.getUint32(20, true), size: record.getUint32(24, true), offset: record.getUint32(42, true) }
    const entry: ZipEntry = {
      rawName,
      name: names.decode(rawName),
      method: record.getUint16(10, true),
      compressedSize: raw.compressed,
      size: raw.size,
      // On these hosts the high half of the external attributes holds st_mode.
      unixMode: UNIX_HOSTS.has(record.getUint8(5)) ? record.getUint32(38, true) >>> 16 : null,
      localHeaderOffset: raw.offset,
    }
    zip64Sizes(new DataView(record.buffer, record.byteOffset + CENTRAL_SIZE + nameLength, extraLength), entry, raw)
    entries.push(entry)
    if (entries.length > limit) throw new ZipEntryLimitError()
    at += record.byteLength
  }
  if (entries.length !== directory.count) throw new ZipFormatError()
  return entries
}

const sameBytes = (a: Uint8Array, b: Uint8Array): boolean => a.length === b.length && a.every((byte, index) => byte === b[index])

function headerMatches(header: Uint8Array, entry: ZipEntry): boolean {
  const view = new DataView(header.buffer, header.byteOffset, LOCAL_SIZE)
  if (view.getUint32(0, true) !== LOCAL) throw new ZipFormatError()
  return view.getUint16(26, true) === entry.rawName.length && sameBytes(header.subarray(LOCAL_SIZE), entry.rawName)
}

interface PendingHeader {
  entry: ZipEntry
  start: number
  end: number
  bytes: Uint8Array
}

/**
 * Whether every entry's local header stores the same name as its central
 * record. The headers are gathered in one pass over the file as a stream:
 * a read per header costs a round trip in browsers, and the pass holds no
 * more than one chunk and the headers themselves.
 */
export async function localNamesMatch(file: Blob, entries: readonly ZipEntry[]): Promise<boolean> {
  const sorted = [...entries].sort((a, b) => a.localHeaderOffset - b.localHeaderOffset)
  if (!sorted.length) return true
  const first = sorted[0].localHeaderOffset
  const last = Math.max(...sorted.map((entry) => entry.localHeaderOffset + LOCAL_SIZE + entry.rawName.length))
  if (last > file.size) throw new ZipFormatError()
  const reader = file.slice(first, last).stream().getReader()
  let position = first
  let next = 0
  let pending: PendingHeader[] = []
  try {
    while (next < sorted.length || pending.length) {
      const { done, value } = await reader.read()
      if (done) throw new ZipFormatError()
      const chunkEnd = position + value.length
      for (; next < sorted.length && sorted[next].localHeaderOffset < chunkEnd; next++) {
        const entry = sorted[next]
        const length = LOCAL_SIZE + entry.rawName.length
        pending.push({ entry, start: entry.localHeaderOffset, end: entry.localHeaderOffset + length, bytes: new Uint8Array(length) })
      }
      const waiting: PendingHeader[] = []
      for (const header of pending) {
        const from = Math.max(header.start, position)
        const to = Math.min(header.end, chunkEnd)
        if (to > from) header.bytes.set(value.subarray(from - position, to - position), from - header.start)
        if (header.end > chunkEnd) waiting.push(header)
        else if (!headerMatches(header.bytes, header.entry)) return false
      }
      pending = waiting
      position = chunkEnd
    }
    return true
  } finally {
    await reader.cancel().catch(() => undefined)
  }
}

/** The compressed bytes of an entry, located through its local header. */
export async function entryData(file: Blob, entry: ZipEntry): Promise<Blob> {
  const header = await bytes(file, entry.localHeaderOffset, entry.localHeaderOffset + LOCAL_SIZE)
  if (header.getUint32(0, true) !== LOCAL) throw new ZipFormatError()
  const start = entry.localHeaderOffset + LOCAL_SIZE + header.getUint16(26, true) + header.getUint16(28, true)
  if (start + entry.compressedSize > file.size) throw new ZipFormatError()
  return file.slice(start, start + entry.compressedSize)
}
