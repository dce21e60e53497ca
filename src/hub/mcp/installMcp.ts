/*
 * Installs an MCP entry into the app's list, either directly or after asking the user. The
 * configured path first has a local launch confirmed, then merges stored and incoming values,
 * opens the dialog with the credentials as an extra first field, and splits the answer back into
 * credentials and configuration. Both paths end in the same store step, which skips unchanged
 * lists. A cancel or an error before that step leaves the list untouched.
 */
import type { ApiResult } from '@/core/http'
import type { LocalCommand, McpEntry } from '@/core/mcp'
import { configFields, type ConfigField } from './configSchema'
import { appInstallPorts } from './installPorts'
import { assertHeaderMap } from './headerMap'
import { isSameLaunch, readLaunchRecord } from './launchRecord'
import { findMcpEntry, isSameEndpoint, upsertMcpEntry } from './mcpMatch'

/**
 * Resolves when the values are accepted and rejects with the reason when they are not.
 */
type ConfigurationCheck = (values: Record<string, unknown>) => Promise<void>

/** What installing needs from outside: the store, the two dialogs and the service's check. */
export interface InstallMcpPorts {
  store(): { list: McpEntry[]; recordState(): void }
  /**
   * Null means the user cancelled, which differs from an empty set of values.
   */
  requestConfiguration(title: string, fields: ConfigField[], initial: Record<string, unknown>, check?: ConfigurationCheck): Promise<Record<string, unknown> | null>
  confirmLaunch(title: string, launch: LocalCommand): Promise<boolean>
  verify(id: string, config: Record<string, unknown>): Promise<ApiResult>
  translate(text: string): string
}

export interface InstallMcpRequest {
  mcp?: McpEntry
  configure?: boolean
  /** The launch record the caller has already shown and had confirmed; that exact record is not asked again. */
  confirmedLaunch?: LocalCommand
}

const CREDENTIALS_FIELD = '__mcp_credentials'

/**
 * An entry without a type counts as local when it has a command and as remote otherwise.
 */
const isLocal = (entry: McpEntry): boolean => (entry.type || (entry.command ? 'local' : 'remote')) === 'local'
const given = <T>(value: T | null | undefined): value is T => value !== undefined && value !== null

/** Replaces every entry of the same server; "app_mcp" is written only when the list really changed. */
function storeMcpEntry(store: { list: McpEntry[]; recordState(): void }, entry: McpEntry): void {
  const next = upsertMcpEntry(store.list, entry)
  // Compares serialised text, so a different key order counts as a change while a property set to
  // undefined does not.
  if (JSON.stringify(next) === JSON.stringify(store.list)) return
  store.list = next
  store.recordState()
}

/**
 * Gives a field only for remote entries that use a key or headers; otherwise undefined, and the
 * dialog shows just the schema's fields.
 */
function credentialsField(entry: McpEntry, name: string, translate: (text: string) => string): ConfigField | undefined {
  if (entry.type !== 'remote') return undefined
  const base = { name, required: true, multiple: false, integer: false }
  if (entry.auth_type === 'auth') {
    return { ...base, title: translate('访问密钥'), type: 'password', placeholder: translate('输入访问凭证'), stringValues: false }
  }
  if (entry.auth_type === 'headers') {
    return { ...base, title: translate('请求头'), type: 'json', jsonType: 'object', stringValues: true, minProperties: 1 }
  }
  return undefined
}

async function launchConfirmed(mcp: McpEntry, request: InstallMcpRequest, ports: InstallMcpPorts): Promise<boolean> {
  // Read outside the try below: a malformed command in the new entry must stop the installation.
  const launch = readLaunchRecord(mcp.command)
  if (request.confirmedLaunch && isSameLaunch(request.confirmedLaunch, launch)) return true
  const installed = ports.store().list.some((entry) => {
    if (!isLocal(entry)) return false
    try {
      return isSameLaunch(readLaunchRecord(entry.command), launch)
    } catch {
      // A stored entry whose command cannot be read just does not match, so it cannot block
      // installing another one.
      return false
    }
  })
  return installed || ports.confirmLaunch(mcp.label ?? '', launch)
}

/**
 * Works in a fixed order: launch confirmation, pre-filled values, dialog, then storing. Null comes
 * back when either question is declined.
 */
async function configureAndStore(mcp: McpEntry, request: InstallMcpRequest, ports: InstallMcpPorts): Promise<McpEntry | null> {
  const existing = findMcpEntry(ports.store().list, mcp)
  const fields = configFields(mcp.config_schema)
  if (isLocal(mcp) && !(await launchConfirmed(mcp, request, ports))) return null

  // A title match may pick the entry to update, but its secrets stay with its own address.
  const keepSecrets = existing !== undefined && isSameEndpoint(mcp, existing)
  // Stored values override incoming ones: { region: 'us' } merged with a stored { region: 'eu' }
  // starts the dialog with 'eu'.
  const initial: Record<string, unknown> = { ...mcp.config, ...existing?.config }
  const sameServer = keepSecrets || (existing !== undefined && existing.id !== undefined && existing.id === mcp.id)
  for (const field of fields) {
    // For a different server, a password value taken over from the stored entry is replaced by the
    // incoming one, or removed if there is none.
    if (field.type === 'password' && !sameServer) {
      if (mcp.config && Object.hasOwn(mcp.config, field.name)) initial[field.name] = mcp.config[field.name]
      else delete initial[field.name]
    }
  }
  // Only null and undefined fall back to the incoming value, so an empty key stored for this
  // address is kept as it is.
  const credentials = {
    auth_type: mcp.auth_type,
    auth_key: keepSecrets && given(existing.auth_key) ? existing.auth_key : mcp.auth_key,
    custom_headers: keepSecrets && given(existing.custom_headers) ? existing.custom_headers : mcp.custom_headers,
  }
  let name = CREDENTIALS_FIELD
  // Avoids a clash with the schema's own names; the final name is needed again below to take the
  // credentials out of the answer.
  while (fields.some((field) => field.name === name)) name += '_'
  const credential = credentialsField(mcp, name, ports.translate)
  if (credential) {
    fields.unshift(credential)
    initial[name] = mcp.auth_type === 'auth' ? (credentials.auth_key ?? '') : (credentials.custom_headers ?? '')
  }

  const id = mcp.id ?? ''
  const check: ConfigurationCheck | undefined =
    mcp.type === 'plugin' && id !== '' && fields.length
      ? async (values) => {
          const reply = await ports.verify(id, values)
          if (reply.code !== 1) throw new Error(reply.msg)
        }
      : undefined
  // With no fields to ask about, no dialog opens and the merged values are stored as they are.
  const values = fields.length ? await ports.requestConfiguration(mcp.label ?? '', fields, initial, check) : initial
  if (values === null) return null

  // Copied so that removing the credentials field does not change the object the dialog returned.
  const config = { ...values }
  if (credential) {
    const entered = config[name]
    delete config[name]
    if (mcp.auth_type === 'auth') credentials.auth_key = String(entered ?? '').trim()
    else credentials.custom_headers = assertHeaderMap(typeof entered === 'string' ? JSON.parse(entered) : entered)
  }
  const stored: McpEntry = { ...mcp, ...credentials, config }
  // Drops the properties that are undefined, so the stored entry does not carry empty slots; null
  // stays.
  for (const key of ['auth_key', 'custom_headers'] as const) if (stored[key] === undefined) delete stored[key]
  // Fetches the store again, so changes made to the list while the dialog was open are kept.
  storeMcpEntry(ports.store(), stored)
  return stored
}

/**
 * The one writer of installed entries. Without `configure` the entry is stored
 * at once; with it, the user is asked for configuration and credentials first
 * and the promise gives the stored entry, or null when cancelled.
 */
export function installMcp(request: InstallMcpRequest & { configure: true }, ports?: InstallMcpPorts): Promise<McpEntry | null>
export function installMcp(request: InstallMcpRequest, ports?: InstallMcpPorts): Promise<McpEntry | null> | undefined
export function installMcp(request: InstallMcpRequest, ports: InstallMcpPorts = appInstallPorts): Promise<McpEntry | null> | undefined {
  const { mcp } = request
  // Without an entry the result still follows the call form: a promise of null with configure,
  // undefined without.
  if (!mcp) return request.configure ? Promise.resolve(null) : undefined
  if (request.configure) return Promise.resolve().then(() => configureAndStore(mcp, request, ports))
  // Throws to the caller before the store is touched, so a bad header map is never saved.
  if (given(mcp.custom_headers)) assertHeaderMap(mcp.custom_headers)
  storeMcpEntry(ports.store(), mcp)
  return undefined
}
