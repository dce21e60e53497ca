import type { McpEntry } from '@/core/mcp'
import type { TurnAttachment, TurnFile } from '@/chat/turn'

/** The identity of an MCP entry: its `id`, else `url`, else `command`, else `label`. */
export function mcpIdentity(entry: McpEntry | null | undefined): string {
  const key = entry?.id ?? entry?.url ?? entry?.command ?? entry?.label
  return key === undefined || key === null ? '' : String(key)
}

const sameMcp = (a: McpEntry, b: McpEntry): boolean => {
  const key = mcpIdentity(a)
  return key !== '' && key === mcpIdentity(b)
}

/** The selection with each entry replaced by the configured one of the same identity; entries no longer configured drop out. */
export function refreshMcpSelection(selected: readonly McpEntry[], configured: readonly McpEntry[]): McpEntry[] {
  const byKey = new Map(configured.map((entry) => [mcpIdentity(entry), entry]))
  return selected.map((entry) => byKey.get(mcpIdentity(entry))).filter((entry): entry is McpEntry => !!entry)
}

/** The selection with `entry` added or, when it is there already, removed. */
export function toggleMcp(selected: readonly McpEntry[], entry: McpEntry): McpEntry[] {
  return selected.some((held) => sameMcp(held, entry)) ? selected.filter((held) => !sameMcp(held, entry)) : [...selected, entry]
}

/** What the conversation keeps of the attachments: the finished ones, reduced to their file fields. */
export function finishedFiles(attachments: readonly TurnAttachment[]): TurnFile[] {
  return attachments
    .filter((entry) => entry.status === 'finish')
    .map(({ id, name, path, mime, url, preview, thumbnail, content_valid }) => ({ id, name, path, mime, url, preview, thumbnail, content_valid }))
}

/** Saved files as finished attachments, each with a new random key. */
export function restoredAttachments(files: unknown, newKey: () => string): TurnAttachment[] {
  if (!Array.isArray(files)) return []
  return files
    .filter((file): file is TurnFile => typeof file === 'object' && file !== null)
    .map((file) => ({ ...file, key: newKey(), status: 'finish', progress: 100 }))
}

/** The enable switches saved in a conversation, as a list of keys. */
export function savedEnables(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((key): key is string => typeof key === 'string') : []
}

/** The servers after a skill change: the old skill's servers out, the new one's in, later duplicates winning. */
export function mergeSkillServers(selected: readonly McpEntry[], previous: readonly McpEntry[], next: readonly McpEntry[]): McpEntry[] {
  const leaving = new Set(previous.map(mcpIdentity).filter(Boolean))
  const merged: McpEntry[] = []
  for (const entry of [...selected.filter((held) => !leaving.has(mcpIdentity(held))), ...next]) {
    const index = merged.findIndex((kept) => sameMcp(kept, entry))
    if (index >= 0) merged.splice(index, 1)
    merged.push(entry)
  }
  return merged
}
