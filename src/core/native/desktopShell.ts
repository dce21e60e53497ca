// The desktop shell injects two globals before any page script runs:
// `window.__VXK_DESKTOP__` (true) marks the shell, and `window.__VXK_IPC__`
// is the IPC object below (commands, shell events, progress channels and an
// HTTP fetch free of cross-origin limits).

/** Options of one IPC command; headers travel with raw-byte arguments. */
export interface InvokeOptions {
  headers?: Record<string, string>
}

/** A channel the shell writes to while a command runs (download progress). */
export interface DesktopChannel {
  readonly id: number
  close(): void
}

export interface DesktopFetchInit {
  method: string
  headers: Record<string, string>
  body?: BodyInit | null
  signal?: AbortSignal
}

export interface DesktopShell {
  /** One command; resolves to its result, rejects with the shell's error (text or error). */
  invoke(command: string, args?: unknown, options?: unknown): Promise<unknown>
  /** Subscribes to a shell event; resolves to the unsubscribe operation. */
  listen(event: string, handler: (payload: unknown) => void): Promise<() => void>
  /** A channel to pass inside a command's arguments. */
  channel<T>(onMessage: (message: T) => void): DesktopChannel
  /** HTTP without cross-origin limits; the response body streams; the signal aborts. */
  fetch(url: string, init: DesktopFetchInit): Promise<Response>
}

declare global {
  interface Window {
    __VXK_DESKTOP__?: boolean
    __VXK_IPC__?: DesktopShell
  }
}

function isShell(value: unknown): value is DesktopShell {
  return !!value && typeof (value as DesktopShell).invoke === 'function'
}

/** The shell's IPC object, or null outside the shell. */
export function getDesktopShell(): DesktopShell | null {
  if (typeof window === 'undefined') return null
  const shell = window.__VXK_IPC__
  return isShell(shell) ? shell : null
}

/** True when the shell has marked the page or injected its IPC object. */
export function hasDesktopShell(): boolean {
  if (typeof window === 'undefined') return false
  return window.__VXK_DESKTOP__ === true || getDesktopShell() !== null
}
