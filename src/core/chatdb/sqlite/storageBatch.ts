import type { TableName } from '../backend'

/** The operation kinds a storage batch carries. */
export type StorageKind =
  | 'info' | 'open_directory' | 'move' | 'backup' | 'flush'
  | 'list' | 'get' | 'add' | 'put' | 'bulk_add' | 'delete' | 'clear' | 'delete_session'
  | 'migration_status' | 'migration_reset' | 'migration_chunk' | 'migration_finish'

/**
 * One storage operation. On the page side a record travels as `record`
 * (turned into the JSON text `data` when the batch is encoded).
 */
export interface StorageOperation {
  kind: StorageKind
  table?: TableName
  id?: string
  session?: string | number
  reverse?: boolean
  directory?: string
  path?: string
  source?: string
  chat?: number
  record?: unknown
  data?: string
  records?: unknown[]
}

export interface StorageResult {
  ok: boolean
  value?: unknown
  error?: string
}

export interface StorageInfo {
  directory: string
  sessions: number
  messages: number
}

const EXCLUSIVE = new Set<StorageKind>(['info', 'flush', 'move', 'backup', 'open_directory'])

const BATCH_OPERATIONS = 64
const BATCH_TEXT_SIZE = 1048576
const DEFAULT_SIZE = 1024

function isExclusive(kind: StorageKind): boolean {
  return EXCLUSIVE.has(kind)
}

/** The record's message text length, or a flat guess for everything else. */
export function sizeEstimate(operation: StorageOperation): number {
  const record = operation.record as { text?: unknown } | null | undefined
  const text = record && typeof record === 'object' ? record.text : undefined
  return typeof text === 'string' && text.length > 0 ? text.length : DEFAULT_SIZE
}

/**
 * How many entries from the front of the queue go in the next batch: one
 * exclusive operation alone, or up to 64 others whose sizes pass 1 MiB by at
 * most the last one taken.
 */
export function batchLength(entries: readonly { kind: StorageKind; size: number }[]): number {
  let taken = 0
  let size = 0
  for (const entry of entries) {
    if (taken === BATCH_OPERATIONS) break
    if (taken > 0 && (isExclusive(entry.kind) || isExclusive(entries[0].kind) || size > BATCH_TEXT_SIZE)) break
    taken += 1
    size += entry.size
    if (isExclusive(entry.kind)) break
  }
  return taken
}
