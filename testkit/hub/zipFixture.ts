import { Deflate, deflateSync } from 'fflate'

/**
 * Writes ZIP archives byte by byte, so tests can hold what ordinary writers
 * clean away: raw names, host and attribute fields, a local name that differs
 * from the central one, sizes that lie and an end record that miscounts.
 */

export interface FixtureEntry {
  /** The central directory's name; text is written as UTF-8. */
  name: string | Uint8Array
  /** The local header's name, when it should differ. */
  localName?: string | Uint8Array
  /** The entry's content before compression. */
  data?: string | Uint8Array
  /** Store instead of deflating. */
  stored?: boolean
  /** Compressed bytes written as they are, in place of compressing `data`. */
  compressed?: Uint8Array
  /** Host of "version made by": 0 MS-DOS, 3 Unix, 19 macOS. */
  host?: number
  /** Unix mode, written to the high half of the external attributes. */
  mode?: number
  /** Declared sizes, when they should lie. */
  declaredSize?: number
  declaredCompressedSize?: number
  /** Moves the central record's sizes and offset into a ZIP64 extra field, as streaming writers do. */
  zip64?: boolean
}

export interface FixtureOptions {
  /** The entry count the end record claims. */
  claimedCount?: number
  /** Pads with a stored file so the archive is exactly this many bytes. */
  totalSize?: number
  /** The archive comment after the end record. */
  comment?: Uint8Array
}

const encoder = new TextEncoder()
const bytesOf = (value: string | Uint8Array | undefined): Uint8Array => (value === undefined ? new Uint8Array() : typeof value === 'string' ? encoder.encode(value) : value)

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(data: Uint8Array): number {
  let crc = 0xffffffff
  for (const byte of data) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8)
  return (crc ^ 0xffffffff) >>> 0
}

interface Laid {
  name: Uint8Array
  localName: Uint8Array
  body: Uint8Array
  method: number
  crc: number
  size: number
  compressedSize: number
  host: number
  attributes: number
  zip64: boolean
}

function lay(entry: FixtureEntry): Laid {
  const data = bytesOf(entry.data)
  const stored = entry.stored ?? (entry.compressed === undefined && data.length === 0)
  const body = entry.compressed ?? (stored ? data : deflateSync(data, { level: 9 }))
  const name = bytesOf(entry.name)
  return {
    name,
    localName: entry.localName === undefined ? name : bytesOf(entry.localName),
    body,
    method: stored && entry.compressed === undefined ? 0 : 8,
    crc: crc32(data),
    size: entry.declaredSize ?? data.length,
    compressedSize: entry.declaredCompressedSize ?? body.length,
    host: entry.host ?? (entry.mode === undefined ? 0 : 3),
    attributes: entry.mode === undefined ? 0 : (entry.mode << 16) >>> 0,
    zip64: entry.zip64 ?? false,
  }
}

const overhead = (nameLength: number): number => 30 + 46 + 2 * nameLength
const ZIP64_EXTRA = 4 + 24
const centralLength = (each: Laid): number => 46 + each.name.length + (each.zip64 ? ZIP64_EXTRA : 0)

export function buildZip(entries: FixtureEntry[], options: FixtureOptions = {}): Uint8Array {
  const laid = entries.map(lay)
  const comment = options.comment ?? new Uint8Array()
  if (options.totalSize !== undefined) {
    const used = 22 + comment.length + laid.reduce((sum, each) => sum + 30 + each.localName.length + each.body.length + centralLength(each), 0)
    const padding = options.totalSize - used - overhead('pad.bin'.length)
    if (padding < 0) throw new Error('the entries alone pass the total size')
    laid.push(lay({ name: 'pad.bin', data: new Uint8Array(padding), stored: true }))
  }
  const length = 22 + comment.length + laid.reduce((sum, each) => sum + 30 + each.localName.length + each.body.length + centralLength(each), 0)
  const out = new Uint8Array(length)
  const view = new DataView(out.buffer)
  let at = 0
  const offsets: number[] = []
  for (const each of laid) {
    offsets.push(at)
    view.setUint32(at, 0x04034b50, true)
    view.setUint16(at + 4, 20, true)
    view.setUint16(at + 6, 0x0800, true)
    view.setUint16(at + 8, each.method, true)
    view.setUint32(at + 14, each.crc, true)
    view.setUint32(at + 18, each.compressedSize, true)
    view.setUint32(at + 22, each.size, true)
    view.setUint16(at + 26, each.localName.length, true)
    out.set(each.localName, at + 30)
    at += 30 + each.localName.length
    out.set(each.body, at)
    at += each.body.length
  }
  const directoryStart = at
  laid.forEach((each, index) => {
    view.setUint32(at, 0x02014b50, true)
    view.setUint8(at + 4, 20)
    view.setUint8(at + 5, each.host)
    view.setUint16(at + 6, 20, true)
    view.setUint16(at + 8, 0x0800, true)
    view.setUint16(at + 10, each.method, true)
    view.setUint32(at + 16, each.crc, true)
    view.setUint32(at + 20, each.zip64 ? 0xffffffff : each.compressedSize, true)
    view.setUint32(at + 24, each.zip64 ? 0xffffffff : each.size, true)
    view.setUint16(at + 28, each.name.length, true)
    view.setUint32(at + 38, each.attributes, true)
    view.setUint32(at + 42, each.zip64 ? 0xffffffff : offsets[index], true)
    out.set(each.name, at + 46)
    if (each.zip64) {
      const extra = at + 46 + each.name.length
      view.setUint16(at + 30, ZIP64_EXTRA, true)
      view.setUint16(extra, 0x0001, true)
      view.setUint16(extra + 2, 24, true)
      view.setBigUint64(extra + 4, BigInt(each.size), true)
      view.setBigUint64(extra + 12, BigInt(each.compressedSize), true)
      view.setBigUint64(extra + 20, BigInt(offsets[index]), true)
    }
    at += centralLength(each)
  })
  const count = options.claimedCount ?? laid.length
  view.setUint32(at, 0x06054b50, true)
  view.setUint16(at + 8, count, true)
  view.setUint16(at + 10, count, true)
  view.setUint32(at + 12, at - directoryStart, true)
  view.setUint32(at + 16, directoryStart, true)
  view.setUint16(at + 20, comment.length, true)
  out.set(comment, at + 22)
  return out
}

/**
 * A raw DEFLATE stream of `size` zero bytes built from one flushed, byte-aligned
 * block repeated, so a 1 GiB bomb is made without holding 1 GiB.
 */
export function zeroBomb(size: number): Uint8Array {
  const unit = 1 << 20
  if (size % unit !== 0) throw new Error('the size must be a whole number of MiB')
  const parts: Uint8Array[] = []
  const deflate = new Deflate({ level: 9 }, (chunk) => parts.push(chunk))
  deflate.push(new Uint8Array(unit), false)
  // A sync flush ends the unit on a byte boundary, so copies of it join into one stream.
  deflate.flush(true)
  const block = join(parts)
  const copies = size / unit
  const stream = new Uint8Array(block.length * copies + 2)
  for (let index = 0; index < copies; index++) stream.set(block, index * block.length)
  // A final, empty block with fixed codes.
  stream.set([0x03, 0x00], block.length * copies)
  return stream
}

function join(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0))
  let at = 0
  for (const part of parts) {
    out.set(part, at)
    at += part.length
  }
  return out
}

/** A package of `count` entries: one SKILL.md with `text`, then empty files. */
export function manyEntries(count: number, text: string, options: FixtureOptions = {}): Uint8Array {
  const files: FixtureEntry[] = [{ name: 'SKILL.md', data: text }]
  for (let index = 1; index < count; index++) files.push({ name: `files/${index}.txt` })
  return buildZip(files, options)
}
