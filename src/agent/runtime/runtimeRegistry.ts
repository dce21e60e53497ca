import { topWindow } from '@/agent/bridge'
import type { LocalRuntime } from './LocalRuntime'

/** One project's runtime in the page-wide table on the top window. */
export interface RuntimeEntry {
  session: string
  runtime: LocalRuntime
  /** The window of the panel that booted it. */
  owner: Window
  /** The owner's document at boot time: a reload of the panel makes the entry stale. */
  document: Document
  ready: Promise<LocalRuntime>
}

type RegistryWindow = Window & { __VXK_NODE_RUNTIMES__?: Map<string, RuntimeEntry> }

export function runtimeRegistry(top: Window = topWindow()): Map<string, RuntimeEntry> {
  const host = top as RegistryWindow
  host.__VXK_NODE_RUNTIMES__ ??= new Map()
  return host.__VXK_NODE_RUNTIMES__
}

/** The owner still shows the document it booted from, in the top window or a frame still on the page. */
export function isEntryLive(entry: RuntimeEntry, top: Window): boolean {
  try {
    const { owner } = entry
    if (owner.closed || owner.document !== entry.document) return false
    if (owner === top) return true
    const frame = owner.frameElement
    return frame !== null && frame.isConnected && frame.ownerDocument === top.document
  } catch {
    return false
  }
}
