import { ref, shallowRef } from 'vue'

export type PanelKind = 'websource' | 'codeeditor' | 'quenlet'
export type PanelPhase = 'in' | 'out' | null

/** What the layout reads and sets of the app's sidebar and preview-window settings. */
export interface PanelAppPort {
  style: { sider?: boolean }
  setStyleSiderCollapsed(collapsed: boolean): void
  setStylePreviewWindow(visible: boolean): void
}

/** The callbacks a payload may carry; each is called only when it is a function. */
interface PanelCallbacks {
  onClose?: (...args: unknown[]) => unknown
  onSave?: (text: string) => unknown
  onQuenletLoad?: (api: unknown) => unknown
  onQuenletDestroy?: (pname: string) => unknown
  pname?: string
}

const OPEN_MS = 1000
const CLOSE_MS = 200

// The editor and the workspace need the room of the conversation sidebar.
const isWidePanel = (kind: PanelKind | null): boolean => kind === 'codeeditor' || kind === 'quenlet'

function call(payload: unknown, name: keyof PanelCallbacks, ...args: unknown[]): void {
  const callback = (payload as PanelCallbacks | null)?.[name]
  if (typeof callback !== 'function') return
  try {
    void (callback as (...values: unknown[]) => unknown)(...args)
  } catch (error) {
    console.error(`Side panel: ${name} failed`, error)
  }
}

/** One side panel beside the conversation, one kind at a time, with its fade phases and the sidebar rules. */
export function createPreviewLayout(app: PanelAppPort) {
  const visible = ref(false)
  const kind = ref<PanelKind | null>(null)
  const payload = shallowRef<unknown>(null)
  const phase = ref<PanelPhase>(null)
  let rememberedSider = Boolean(app.style.sider)
  let phaseTimer: ReturnType<typeof setTimeout> | undefined
  // An opening cut short by a hide or another show still completes for whoever awaits it.
  let opened: (() => void) | undefined
  let closing = false
  // The request that opened each workspace, so its destroy reaches it after the payload moved on.
  const quenletOpeners = new Map<string, unknown>()

  function clearTimer(): void {
    if (phaseTimer !== undefined) clearTimeout(phaseTimer)
    phaseTimer = undefined
    opened?.()
    opened = undefined
  }

  function noteQuenlet(next: PanelKind, data: unknown): void {
    const pname = (data as PanelCallbacks | null)?.pname
    if (next === 'quenlet' && pname && !quenletOpeners.has(pname)) quenletOpeners.set(pname, data)
  }

  function show(next: PanelKind, data: unknown): Promise<void> {
    if (visible.value && !closing && kind.value === next) {
      const before = (payload.value as PanelCallbacks | null)?.pname
      if (next === 'quenlet' && before !== (data as PanelCallbacks | null)?.pname) noteQuenlet(next, data)
      payload.value = data
      clearTimer()
      phase.value = null
      return Promise.resolve()
    }
    clearTimer()
    closing = false
    phase.value = 'in'
    visible.value = true
    kind.value = next
    payload.value = data
    noteQuenlet(next, data)
    if (isWidePanel(next)) {
      rememberedSider = Boolean(app.style.sider)
      app.setStyleSiderCollapsed(true)
    }
    return new Promise((resolve) => {
      opened = resolve
      phaseTimer = setTimeout(() => {
        phaseTimer = undefined
        opened = undefined
        phase.value = null
        resolve()
      }, OPEN_MS)
    })
  }

  function hide(...args: unknown[]): void {
    if (!visible.value || closing) return
    clearTimer()
    closing = true
    phase.value = 'out'
    const closingKind = kind.value
    call(payload.value, 'onClose', ...args)
    phaseTimer = setTimeout(() => {
      phaseTimer = undefined
      closing = false
      visible.value = false
      payload.value = null
      phase.value = null
      kind.value = null
      if (isWidePanel(closingKind)) {
        app.setStylePreviewWindow(false)
        app.setStyleSiderCollapsed(rememberedSider)
      }
    }, CLOSE_MS)
  }

  function toggle(next: PanelKind, data: unknown): Promise<void> | void {
    if (visible.value && !closing && kind.value === next) return hide()
    return show(next, data)
  }

  return {
    visible,
    kind,
    payload,
    phase,
    show,
    hide,
    toggle,
    /** The editor's save: into the block's shared text, then the current payload's `onSave`. */
    save(text: string): void {
      const code = (payload.value as { code?: { text?: string } } | null)?.code
      if (code && typeof code === 'object') code.text = text
      call(payload.value, 'onSave', text)
    },
    /** The workspace is ready: the current payload's `onQuenletLoad`. */
    quenletLoaded: (api: unknown) => call(payload.value, 'onQuenletLoad', api),
    /** A workspace went away: the `onQuenletDestroy` of the request that opened it. */
    quenletDestroyed(pname: string): void {
      const opener = quenletOpeners.get(pname)
      quenletOpeners.delete(pname)
      call(opener, 'onQuenletDestroy', pname)
    },
  }
}

export type PreviewLayoutController = ReturnType<typeof createPreviewLayout>
