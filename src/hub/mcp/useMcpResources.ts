/*
 * Gives screens one set of operations over the installed MCP entries, with the Pinia store as the
 * shared state. A record from the service is matched to its stored entry, takes over that entry's
 * configuration and, for the same endpoint, its credentials, and is turned into an entry by
 * `entryFor`. A single install hands that entry to `installMcp`, while a list refresh gathers the
 * changes first and writes the store itself.
 */
import { computed } from 'vue'
import type { ApiResult } from '@/core/http'
import { ResultCode } from '@/core/http'
import { normalizeAuthType, toMcpEntry, toMcpRecord, type McpEntry, type McpRecord } from '@/core/mcp'
import { useMcpStore } from '@/core/stores'
import { useLogin } from '@/shell/account/accessors'
import { installMcp } from './installMcp'
import { assertHeaderMap } from './headerMap'
import { findMcpEntry, isSameEndpoint, upsertMcpEntry } from './mcpMatch'
import { normalizeMcpRecord } from './normalizeMcpRecord'

type AnyMcp = McpRecord | McpEntry

export interface McpCredentials {
  auth_type: string
  auth_key?: string
  custom_headers?: Record<string, string> | string | null
}

/**
 * An empty string counts as given, so a stored key of '' still wins over the record's own.
 */
const given = <T>(value: T | null | undefined): value is T => value !== undefined && value !== null

/** The screens' operations over the installed entries of the page's one store. */
export function useMcpResources() {
  const store = useMcpStore()

  function result<T>(reply: ApiResult<T>): T {
    // The dialog is opened without waiting for it; the next line throws for this code too, so
    // callers do not get data from a failed reply.
    if (reply.code === ResultCode.ERROR_NOT_LOGIN) void useLogin().show()
    if (reply.code !== ResultCode.SUCCESS) throw new Error(reply.msg)
    return reply.data
  }

  // Compares by id alone, with the record's id as text. A record that shares only an address or
  // title with an entry does not count as installed, so `sync` leaves it alone.
  const installed = (record: AnyMcp): boolean => record.id !== undefined && store.list.some((entry) => entry.id === String(record.id))
  const findInstalled = (record: AnyMcp): McpEntry | undefined => findMcpEntry(store.list, record)
  // A new object each time, and an empty one when nothing is found, so top-level changes by the
  // caller do not reach the store.
  const configuration = (record: AnyMcp): Record<string, unknown> => ({ ...findInstalled(record)?.config })

  /** Stored key and headers are kept only for the same address; a title match never hands them to another one. */
  function credentials(record: AnyMcp): McpCredentials {
    const found = findInstalled(record)
    // `found` may be a match by id or title whose address has since changed. Requiring the same
    // endpoint here keeps a key from being sent to another server.
    const own = found && isSameEndpoint(record, found) ? found : undefined
    const credentials: McpCredentials = { auth_type: typeof record.auth_type === 'string' && record.auth_type ? record.auth_type : 'none' }
    const key = given(own?.auth_key) ? own.auth_key : record.auth_key
    const headers = given(own?.custom_headers) ? own.custom_headers : record.custom_headers
    // Undefined values are left out and not set, because `entryFor` spreads this object over the
    // entry and an undefined field would overwrite what is there.
    if (key !== undefined) credentials.auth_key = key
    if (headers !== undefined) credentials.custom_headers = headers
    return credentials
  }

  function entryFor(record: AnyMcp, config?: Record<string, unknown>, overlay?: Partial<McpCredentials>): McpEntry {
    const entry = toMcpEntry({ ...record, config: config ?? configuration(record) } as McpRecord)
    // A given overlay replaces the looked-up credentials as a whole. Fields it lacks come from the
    // converted record, not from the stored entry.
    const laid = { ...(overlay ?? credentials(record)) }
    if ('auth_type' in laid) laid.auth_type = normalizeAuthType(laid.auth_type)
    return { ...entry, ...laid } as McpEntry
  }

  function install(record: AnyMcp, config?: Record<string, unknown>, overlay?: Partial<McpCredentials>): void {
    void installMcp({ mcp: entryFor(record, config, overlay) })
  }

  const remove = (record: AnyMcp): void => store.remove(String(record.id))
  const sync = (record: AnyMcp): void => {
    if (installed(record)) install(record)
  }
  /**
   * `sync` of every record of a list with one write of "app_mcp" at most; a
   * record that cannot be stored (headers that are not text) keeps its old copy.
   */
  function syncAll(records: readonly AnyMcp[]): void {
    // Changes gather in `next` while `entryFor` goes on reading the stored list, so `store.list`
    // stays untouched until the loop is done.
    let next = store.list
    for (const record of records) {
      if (!installed(record)) continue
      try {
        // A failure here leaves `next` as it was for this record, and the loop goes on with the
        // others.
        const entry = entryFor(record)
        if (entry.custom_headers !== undefined && entry.custom_headers !== null) assertHeaderMap(entry.custom_headers)
        next = upsertMcpEntry(next, entry)
      } catch (error) {
        console.warn('MCP record not refreshed', { id: record.id }, error instanceof Error ? error.message : String(error))
      }
    }
    // Upserting makes copies even when nothing changed, so object identity says nothing; the
    // contents are compared as JSON text instead.
    if (JSON.stringify(next) === JSON.stringify(store.list)) return
    store.list = next
    store.recordState()
  }
  const installedRecords = computed(() => store.list.map((entry) => toMcpRecord(entry)))

  return { result, installed, configuration, credentials, install, remove, sync, syncAll, normalizeMcp: normalizeMcpRecord, findInstalled, installedRecords }
}
