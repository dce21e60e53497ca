import { onBeforeUnmount, ref, type Ref } from 'vue'
import { translate } from '@/core/i18n'
import type { ConsoleLevel } from '@/workspace/console/consoleEntry'
import interceptor from './frame/interceptor.ts?frame-script'
import { isRunMessage, RUN_CHANNEL, type ExportFormat, type FrameMessage, type ViewMessage } from './frame/protocol'
import { composeFrameDocument } from './frameDocument'

export interface RunFrameSource {
  lang(): string
  code(): string
  /** Whether a change of the text may be applied in place instead of written afresh. */
  hotUpdates(): boolean
}

export interface RunFrame {
  frame: Ref<HTMLIFrameElement | null>
  srcdoc: Ref<string>
  loading: Ref<boolean>
  /** Writes or updates the frame to the latest text. */
  refresh(): void
  /** The next change is written afresh. */
  forgetWritten(): void
  onFrameLoad(): void
  /** The page body as HTML or as an image data address, from inside the frame. */
  requestExport(format: ExportFormat): Promise<string>
}

const consoleLevel = (level: string): ConsoleLevel => (level === 'error' ? 'error' : level === 'warn' ? 'warn' : 'output')
// How long a loaded page may take to report before it counts as one without the interceptor.
const READY_GRACE_MS = 1000
const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error))

/**
 * The frame of a script preview and its channel. At most one hot update is on
 * its way at a time: changes that arrive meanwhile, or while a written page is
 * still loading, are folded into the next one, so the page ends on the latest text.
 */
export function useRunFrame(source: RunFrameSource, log: (level: ConsoleLevel, values: unknown[]) => void): RunFrame {
  const frame = ref<HTMLIFrameElement | null>(null)
  const srcdoc = ref('')
  const loading = ref(true)
  let written = false
  let ready = false
  let generation = 0
  let shown: string | null = null
  let hotInFlight: { id: number; text: string } | null = null
  let nextId = 1
  const exports = new Map<number, { resolve(value: string): void; reject(error: Error): void }>()

  function post(message: ViewMessage): boolean {
    const target = frame.value?.contentWindow
    if (!target) return false
    // The frame's origin is opaque, so no narrower target can name it.
    target.postMessage(message, '*')
    return true
  }

  function fullWrite(): void {
    const text = source.code()
    try {
      srcdoc.value = composeFrameDocument(source.lang(), text, interceptor)
      shown = text
      written = true
      ready = false
      generation += 1
      loads = 0
      hotInFlight = null
      // An export asked of the page before it started over gets no answer.
      for (const pending of exports.values()) pending.reject(new Error(translate('导出失败')))
      exports.clear()
    } catch (error) {
      log('error', [`Failed to write to iframe: ${messageOf(error)}`])
    }
    loading.value = false
  }

  function refresh(): void {
    const text = source.code()
    if (text === shown) return
    if (!source.hotUpdates() || !written) return fullWrite()
    if (!ready || hotInFlight) return
    const id = nextId++
    hotInFlight = { id, text }
    if (!post({ channel: RUN_CHANNEL, kind: 'hot', id, text })) fullWrite()
  }

  function onReply(message: Extract<FrameMessage, { kind: 'reply' }>): void {
    if (hotInFlight?.id === message.id) {
      const { text } = hotInFlight
      hotInFlight = null
      if (!message.ok) return fullWrite()
      shown = text
      return refresh()
    }
    const pending = exports.get(message.id)
    if (!pending) return
    exports.delete(message.id)
    if (message.ok && typeof message.value === 'string') pending.resolve(message.value)
    else pending.reject(new Error(message.error || 'export error'))
  }

  function onMessage(event: MessageEvent): void {
    if (!frame.value || event.source !== frame.value.contentWindow || !isRunMessage<FrameMessage>(event.data)) return
    const message = event.data
    if (message.kind === 'console') log(consoleLevel(message.level), Array.isArray(message.values) ? message.values : [])
    else if (message.kind === 'ready') {
      ready = true
      refresh()
    } else if (message.kind === 'reply') onReply(message)
  }

  // Loads of the frame since the last write: the first is the written page's
  // own; any later one is the page navigating away, to a document without the
  // interceptor, which is written afresh at its next change. A first load
  // whose page never reports is treated the same, after a grace period (the
  // page's report and the load event may arrive in either order).
  let loads = 0
  function forgetPage(): void {
    written = false
    ready = true
    hotInFlight = null
    refresh()
  }
  function onFrameLoad(): void {
    loads += 1
    if (loads > 1) return forgetPage()
    const loaded = generation
    setTimeout(() => {
      if (!ready && loaded === generation) forgetPage()
    }, READY_GRACE_MS)
  }

  function requestExport(format: ExportFormat): Promise<string> {
    return new Promise((resolve, reject) => {
      const id = nextId++
      exports.set(id, { resolve, reject })
      if (!post({ channel: RUN_CHANNEL, kind: 'export', id, format })) {
        exports.delete(id)
        reject(new Error('node error'))
      }
    })
  }

  // The first document is in place before the frame is created, so the frame
  // navigates once; the listener is there before its page can say anything.
  window.addEventListener('message', onMessage)
  fullWrite()
  onBeforeUnmount(() => window.removeEventListener('message', onMessage))

  return {
    frame, srcdoc, loading, refresh, onFrameLoad, requestExport,
    forgetWritten: () => {
      written = false
    },
  }
}
