// Opens the MCP configuration dialogs, installs and discovers from a page for
// the browser tests; every call's outcome lands in `results` under its id.
import { createPinia, setActivePinia } from 'pinia'
import type { McpEntry } from '@/core/mcp'
import { useMcpStore } from '@/core/stores'
import { discoverMcpTools, installMcp, requestMcpConfiguration, type McpConnection } from '@/hub/mcp'
import { installDesignTokens } from '@/shell/startup/designTokens'

// The design tokens and the active Pinia are set up first, because install and stored call
// useMcpStore outside any mounted app.
installDesignTokens()
setActivePinia(createPinia())

type Outcome = { value: unknown } | { error: string; code?: unknown; auth_type?: unknown }
const results: Record<string, Outcome> = {}
/**
 * An entry exists only while a gated check is waiting: the verify callback adds it and release
 * removes it.
 */
const gates = new Map<string, (failure: string | null) => void>()

/**
 * Both outcomes end as data, so a rejection never goes unhandled; an id absent from results has
 * not settled yet.
 */
const settle = (id: string, work: Promise<unknown>): void =>
  void work.then(
    (value) => void (results[id] = { value }),
    (error: unknown) => {
      const fields = error as { message?: string; code?: unknown; auth_type?: unknown }
      results[id] = { error: fields.message ?? String(error), code: fields.code, auth_type: fields.auth_type }
    },
  )

const harness = {
  results,
  /** Opens a dialog; with `gated`, each check waits until `release` says how it ends. */
  open(id: string, title: string, schema: unknown, initial: Record<string, unknown> = {}, gated = false): void {
    const verify = gated
      ? () =>
          new Promise<void>((resolve, reject) => {
            // Null passes the check, and so does an empty string, since only a truthy failure
            // rejects.
            gates.set(id, (failure) => (failure ? reject(new Error(failure)) : resolve()))
          })
      : undefined
    settle(id, requestMcpConfiguration(title, schema, initial, verify))
  },
  checking: (id: string): boolean => gates.has(id),
  release(id: string, failure: string | null): void {
    const gate = gates.get(id)
    // Removed before it is called, so checking turns false at once and a repeated check can
    // register a new gate. With no gate waiting, release does nothing.
    gates.delete(id)
    gate?.(failure)
  },
  install(id: string, mcp: McpEntry, stored: McpEntry[] = []): void {
    useMcpStore().list = stored
    settle(id, installMcp({ mcp, configure: true }))
  },
  // The JSON round trip gives the test a plain snapshot, detached from the reactive store.
  stored: (): McpEntry[] => JSON.parse(JSON.stringify(useMcpStore().list)) as McpEntry[],
  discover(id: string, connection: McpConnection): void {
    settle(id, discoverMcpTools(connection))
  },
}

declare global {
  interface Window {
    mcpHarness: typeof harness
  }
}

window.mcpHarness = harness
document.getElementById('status')!.textContent = 'ready'
