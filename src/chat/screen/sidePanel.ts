/*
 * Keeps which kind of panel is open and its payload, and makes room for the wide kinds by
 * collapsing the conversation sidebar. The sidebar's earlier state is saved on entering a wide
 * kind and given back on leaving it, by a switch or by hide.
 */
import { ref, shallowRef } from 'vue'

export type SidePanelKind = 'websource' | 'codeeditor' | 'quenlet'

/** What the side panel reads of the app store. */
export interface SidePanelApp {
  style: { sider?: boolean }
  setStyleSiderCollapsed(collapsed: boolean): void
  setStylePreviewWindow(visible: boolean): void
}

// The editor and the workspace need the room of the conversation sidebar.
const isWide = (kind: SidePanelKind | null): boolean => kind === 'codeeditor' || kind === 'quenlet'

/** The side panel beside the conversation: one kind at a time. */
export function createSidePanel(app: SidePanelApp) {
  const kind = ref<SidePanelKind | null>(null)
  const payload = shallowRef<unknown>(null)
  // Set only while a wide kind is open; undefined otherwise.
  let siderBefore: boolean | undefined

  function show(next: SidePanelKind, data: unknown): void {
    if (kind.value === next) {
      payload.value = data
      return
    }
    // Going from one wide kind to another skips this, as the sidebar is already collapsed by the
    // panel and its state would be saved wrongly.
    if (isWide(next) && !isWide(kind.value)) {
      siderBefore = app.style.sider
      app.setStyleSiderCollapsed(true)
      app.setStylePreviewWindow(true)
    }
    // Must run before kind changes, because the test needs the kind being left.
    if (!isWide(next) && isWide(kind.value)) restoreSidebar()
    kind.value = next
    payload.value = data
  }

  function restoreSidebar(): void {
    app.setStylePreviewWindow(false)
    app.setStyleSiderCollapsed(Boolean(siderBefore))
    siderBefore = undefined
  }

  function hide(...args: unknown[]): void {
    if (!kind.value) return
    const closing = payload.value as { onClose?: (...values: unknown[]) => void } | null
    // An error thrown by onClose is logged, so the sidebar still comes back and the panel still
    // closes.
    try {
      closing?.onClose?.(...args)
    } catch (error) {
      console.error('Side panel: onClose failed', error)
    }
    if (isWide(kind.value)) restoreSidebar()
    kind.value = null
    payload.value = null
  }

  return {
    kind,
    payload,
    show,
    hide,
    toggle(next: SidePanelKind, data: unknown): void {
      if (kind.value === next) hide()
      else show(next, data)
    },
  }
}

export type SidePanel = ReturnType<typeof createSidePanel>
