import type { MessageRecord, SessionRecord } from '@/core/chatdb'
import { translate } from '@/core/i18n'
import type { McpEntry } from '@/core/mcp'
import { isSameMcp } from '@/hub/mcp/mcpMatch'

/** One element of the history file: the conversation with its messages. */
export type HistoryEntry = SessionRecord & { messages?: MessageRecord[] }

/** "chat_his_<device>_<Y_M_D>.json"; `today` is "Y-M-D" without leading zeros. */
export function historyFileName(deviceId: string, today: string): string {
  return `chat_his_${deviceId.toLowerCase()}_${today.replaceAll('-', '_')}.json`
}

function isoTime(time: unknown): unknown {
  if (time instanceof Date) return time.toISOString()
  if (typeof time === 'number' && Number.isFinite(time)) return new Date(time).toISOString()
  return time
}

/** The whole history as the file's text; every field is written. */
export function historyFileText(entries: { session: SessionRecord; messages: MessageRecord[] }[]): string {
  const file = entries.map(({ session, messages }) => ({
    ...session,
    messages: messages.map((message) => ({ ...message, time: isoTime(message.time) })),
  }))
  return JSON.stringify(file, null, 2)
}

/** The parsed file; refuses anything that is not an array before anything is written. */
export function parseHistoryFile(text: string): unknown[] {
  const data: unknown = JSON.parse(text)
  if (!Array.isArray(data)) throw new Error(translate('导入失败：文件格式不正确'))
  return data
}

/** The record's title, or the error that stops the walk. */
export function requireTitle(element: unknown): HistoryEntry {
  const record = element && typeof element === 'object' && !Array.isArray(element) ? (element as HistoryEntry) : undefined
  if (!record || typeof record.title !== 'string' || record.title === '') throw new Error('session title error!')
  return record
}

/**
 * The file is outside input: no pre-granted tools, no browser control, no
 * workspaces, and only servers already installed here (as installed).
 */
export function safeSession(record: HistoryEntry, installed: readonly McpEntry[]): SessionRecord {
  const { messages: _messages, agent_permissions: _grants, agent_workspaces: _workspaces, ...session } = record
  const mcps = Array.isArray(record.mcps)
    ? record.mcps.flatMap((entry) => installed.filter((held) => entry && typeof entry === 'object' && isSameMcp(held, entry)).slice(0, 1))
    : undefined
  return {
    ...session,
    id: typeof record.id === 'string' || typeof record.id === 'number' ? String(record.id) : '',
    mcps,
    agent_chrome_control: false,
    agent_chrome_control_confirmed: false,
  } as SessionRecord
}

/** New ids for the file's messages, with reply links mapped onto them; links out of the file are dropped. */
export function relinkMessages(messages: readonly unknown[], newId: (index: number) => string): MessageRecord[] {
  const records = messages.filter((message): message is MessageRecord => !!message && typeof message === 'object')
  const ids = new Map<string, string>()
  const fresh = records.map((record, index) => {
    const id = newId(index)
    if (record.id !== undefined && record.id !== null && record.id !== '') ids.set(String(record.id), id)
    return { ...record, id }
  })
  for (const record of fresh) {
    const parent = record.parent_id === undefined || record.parent_id === null ? undefined : ids.get(String(record.parent_id))
    if (parent) record.parent_id = parent
    else delete record.parent_id
  }
  return fresh
}
