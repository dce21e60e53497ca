import type { MessageRecord, SessionRecord } from '@/core/chatdb'
import type { McpEntry } from '@/core/mcp'
import { parseHistoryFile, relinkMessages, requireTitle, safeSession } from './chatHistoryFile'

/** What the import writes to. */
export interface HistoryTarget {
  importSession(record: SessionRecord): string
  openMessages(id: string): Promise<{ messages: readonly MessageRecord[]; importMessages(id: string, records: MessageRecord[]): void }>
  installedMcps: readonly McpEntry[]
  newMessageId(index: number): string
}

/**
 * Walks the file from its last element so each conversation lands on top in
 * the file's order; a bad element stops the walk, those behind it stay.
 */
export async function importHistory(text: string, target: HistoryTarget): Promise<void> {
  const elements = parseHistoryFile(text)
  for (let index = elements.length - 1; index >= 0; index--) {
    const record = requireTitle(elements[index])
    const id = target.importSession(safeSession(record, target.installedMcps))
    const store = await target.openMessages(id)
    if (!Array.isArray(record.messages) || record.messages.length === 0) continue
    const offset = store.messages.length
    store.importMessages(id, relinkMessages(record.messages, (position) => target.newMessageId(offset + position)))
  }
}
