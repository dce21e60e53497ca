// The text forms `readFile` knows, on the bytes the service sends.
export type FileEncoding = string | { encoding?: string | null } | null | undefined

const encodingName = (encoding: FileEncoding): string | undefined => {
  const name = typeof encoding === 'object' && encoding !== null ? encoding.encoding : encoding
  return typeof name === 'string' && name ? name.toLowerCase() : undefined
}

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  // Chunks keep the argument list of fromCharCode within the engine's limit.
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000))
  }
  return btoa(binary)
}

const toHex = (bytes: Uint8Array): string => {
  let text = ''
  for (const byte of bytes) text += byte.toString(16).padStart(2, '0')
  return text
}

export function decodeFile(bytes: Uint8Array, encoding: FileEncoding): Uint8Array | string {
  const name = encodingName(encoding)
  switch (name) {
    case undefined:
    case 'buffer':
      return bytes
    case 'hex':
      return toHex(bytes)
    case 'base64':
      return toBase64(bytes)
    case 'base64url':
      return toBase64(bytes).replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '')
    case 'utf16le':
    case 'ucs2':
    case 'ucs-2':
      return new TextDecoder('utf-16le').decode(bytes)
    case 'ascii':
    case 'binary':
    case 'latin1':
      return new TextDecoder('windows-1252').decode(bytes)
    default:
      return new TextDecoder('utf-8').decode(bytes)
  }
}

/** Files outside the folder know fewer forms: bytes, UTF-16LE, else UTF-8. */
export function decodeExternalFile(bytes: Uint8Array, encoding: FileEncoding): Uint8Array | string {
  const name = encodingName(encoding)
  if (name === undefined || name === 'buffer') return bytes
  return new TextDecoder(name === 'utf16le' ? 'utf-16le' : 'utf-8').decode(bytes)
}

/** Bytes travel as JSON lists of integers 0 to 255. */
export function bytesFromWire(value: unknown): Uint8Array {
  if (value instanceof Uint8Array) return value
  if (Array.isArray(value)) return Uint8Array.from(value as number[])
  if (value && typeof value === 'object' && Array.isArray((value as { data?: unknown }).data)) {
    return Uint8Array.from((value as { data: number[] }).data)
  }
  return new Uint8Array(0)
}

export function bytesToWire(data: string | Uint8Array | ArrayBuffer | ArrayLike<number>): number[] {
  if (typeof data === 'string') return numberList(new TextEncoder().encode(data))
  if (data instanceof ArrayBuffer) return numberList(new Uint8Array(data))
  return numberList(data)
}

// Array.from over a typed array takes the iterator path, about 20 times
// slower than this loop in Chromium; a start sends megabytes this way.
function numberList(bytes: ArrayLike<number>): number[] {
  const list = new Array<number>(bytes.length)
  for (let index = 0; index < bytes.length; index++) list[index] = bytes[index]
  return list
}
