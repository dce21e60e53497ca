import { reactive } from 'vue'

export type ToastType = 'info' | 'success' | 'warning' | 'error' | 'loading'

export interface ToastOptions {
  /** No type draws no icon. */
  type?: ToastType
  /** Milliseconds on screen; 0 keeps the toast until it is closed. */
  duration?: number
  zIndex?: number
}

export interface ToastEntry {
  id: number
  /** Shown as plain text, never as markup. */
  text: string
  type?: ToastType
  zIndex: number
}

export interface ToastHandle {
  readonly id: number
  close(): void
}

export interface ToastDefaults {
  duration: number
  zIndex: number
}

const TOAST_DEFAULTS: ToastDefaults = { duration: 2000, zIndex: 99999 }

export interface ToastQueue {
  readonly entries: ToastEntry[]
  readonly defaults: ToastDefaults
  show(text: unknown, options?: ToastOptions): ToastHandle
  close(id?: number): void
}

/** Error objects and other values are shown by their message or text form. */
function toText(value: unknown): string {
  if (value instanceof Error) return value.message
  if (value === null || value === undefined) return ''
  return typeof value === 'string' ? value : String(value)
}

export function createToastQueue(defaults: ToastDefaults = { ...TOAST_DEFAULTS }): ToastQueue {
  const entries = reactive<ToastEntry[]>([])
  const timers = new Map<number, ReturnType<typeof setTimeout>>()
  let lastId = 0

  function close(id?: number): void {
    const ids = id === undefined ? entries.map((entry) => entry.id) : [id]
    for (const each of ids) {
      clearTimeout(timers.get(each))
      timers.delete(each)
      const index = entries.findIndex((entry) => entry.id === each)
      if (index >= 0) entries.splice(index, 1)
    }
  }

  function show(value: unknown, options: ToastOptions = {}): ToastHandle {
    const id = ++lastId
    const handle: ToastHandle = { id, close: () => close(id) }
    const text = toText(value)
    // An empty box tells the user nothing: a service failure without a message shows no toast.
    if (text.trim() === '') return handle
    entries.push({ id, text, type: options.type, zIndex: options.zIndex ?? defaults.zIndex })
    const duration = options.duration ?? (options.type === 'loading' ? 0 : defaults.duration)
    if (duration > 0) timers.set(id, setTimeout(() => close(id), duration))
    return handle
  }

  return { entries, defaults, show, close }
}
