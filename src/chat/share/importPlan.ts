import { isSameMcp } from '@/hub/mcp/mcpMatch'
import type { McpEntry } from '@/core/mcp'
import type { SkillRecord } from '@/core/skills'
import type { LoadedShare } from './sharedConversation'

/** One line of the import's confirmation: what will be installed, and where it points. */
export interface PlanRow {
  kind: 'mcp' | 'skill'
  label: string
  /** "remote", "local", "plugin" or "skill". */
  type: string
  /** The address of a remote server, the whole command of a local one; empty for a skill. */
  target: string
}

export interface ImportPlan {
  servers: McpEntry[]
  skill: SkillRecord | null
  rows: PlanRow[]
}

const serverType = (entry: McpEntry): string => entry.type || (entry.command ? 'local' : 'remote')

/** The skill's servers, then the share's own, each server once. */
export function importPlan(share: Pick<LoadedShare, 'mcps' | 'skill'>): ImportPlan {
  const servers: McpEntry[] = []
  for (const entry of [...(share.skill?.mcps ?? []), ...share.mcps]) {
    if (!servers.some((held) => isSameMcp(held, entry))) servers.push(entry)
  }
  const rows: PlanRow[] = servers.map((entry) => ({
    kind: 'mcp',
    label: entry.label || entry.title?.toString() || entry.url || entry.command || '',
    type: serverType(entry),
    target: serverType(entry) === 'local' ? (entry.command ?? '') : (entry.url ?? ''),
  }))
  if (share.skill) rows.push({ kind: 'skill', label: share.skill.title || String(share.skill.id ?? ''), type: 'skill', target: '' })
  return { servers, skill: share.skill, rows }
}
