import type { McpEntry } from '@/core/mcp'

/** What the accept list reads of the current model. */
export interface AcceptModel {
  accept?: unknown
  accept_mode?: unknown
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '')

/**
 * The types the composer takes, comma-separated: the model's own list, or the
 * lists of the selected plugins (when the model takes plugins) and of the
 * selected servers that declare one; with `accept_mode` 2 the model's list is
 * added to theirs. Empty means no files at all.
 */
export function fileAcceptList(model: AcceptModel | null | undefined, selected: readonly McpEntry[], modelTakesPlugins: boolean): string {
  const contributing = selected.filter((entry) => (entry.type === 'plugin' ? modelTakesPlugins : text(entry.accept) !== ''))
  const own = text(model?.accept)
  if (contributing.length === 0) return own
  const joined = contributing.map((entry) => text(entry.accept)).filter(Boolean)
  if (Number(model?.accept_mode) === 2 && own) joined.push(own)
  return joined.join(',')
}

/** The accept list as entries, empty ones dropped. */
export const acceptEntries = (list: string): string[] =>
  list
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean)

const DEFAULT_UPLOAD_LIMIT = 9
export const UPLOAD_COUNT_APP = 'FILE_UPLOAD_COUNT'

/** How many files the composer holds: the user's "FILE_UPLOAD_COUNT" privilege, else 9. */
export function uploadLimit(privilege: Record<string, unknown> | null | undefined): number {
  const raw = privilege?.limit
  const limit = raw === undefined || raw === null || raw === '' ? Number.NaN : Number(raw)
  return Number.isFinite(limit) ? limit : DEFAULT_UPLOAD_LIMIT
}
