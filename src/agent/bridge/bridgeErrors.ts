/** A failure the service reported, with its `errorCode` as `code`. */
export class BridgeError extends Error {
  readonly code: unknown
  constructor(message: string, code?: unknown) {
    super(message)
    this.name = 'BridgeError'
    this.code = code
  }
}

export const CONNECT_FAILED = '连接失败，请先打开客户端后重试。仍可查看已保存的项目文件。'
export const VERSION_MISMATCH = '客户端版本不兼容，请完全退出旧版本并启动最新版客户端'

export function abortError(): Error {
  return new DOMException('Aborted', 'AbortError')
}

/** A random UUID; falls back to random bytes where `randomUUID` is missing (plain-HTTP pages). */
export function randomId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  bytes[6] = (bytes[6] & 0x0f) | 0x40
  bytes[8] = (bytes[8] & 0x3f) | 0x80
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}
