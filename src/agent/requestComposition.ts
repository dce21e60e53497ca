import type { AgentEnvironment } from '@/core/chatdb'
import type { McpEntry, RequestMcp } from '@/core/mcp'
import type { SkillRecord } from '@/core/skills'
import { useMcpStore, useWorkspaceSkills } from '@/core/stores'
import { buildRequestMcps, type RequestMcpModel } from './requestMcps'

/** The part of a skill that requests need: its id and linked servers. */
export type SkillReference = Pick<SkillRecord, 'id' | 'mcp_ids' | 'mcps'>

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

function linkedIds(skill: SkillReference | null | undefined): Set<string> {
  if (!skill) return new Set()
  const ids = Array.isArray(skill.mcp_ids) && skill.mcp_ids.length > 0 ? skill.mcp_ids : (skill.mcps ?? []).map((entry) => entry.id)
  return new Set(ids.map(text).filter(Boolean))
}

function installedSkill(skill: SkillReference | null | undefined): SkillRecord | undefined {
  const id = text(skill?.id)
  if (!id) return undefined
  return useWorkspaceSkills().list.find((installed) => text(installed.id) === id)
}

/** The system message first, then (ordinary chats only) the installed skill's SKILL.md; blanks and repeats dropped. */
export function skillSystemMessages(
  skill: SkillReference | null | undefined,
  systemMessage: string | readonly string[] | null | undefined,
  environment?: AgentEnvironment | null,
): string[] {
  const texts = typeof systemMessage === 'string' ? [systemMessage] : [...(systemMessage ?? [])]
  if (!environment) {
    const zipFid = installedSkill(skill)?.zip_fid
    const instructions = zipFid ? useWorkspaceSkills().instructions[text(zipFid)] : undefined
    if (instructions) texts.push(instructions)
 }
  return [...new Set(texts.filter((message) => typeof message === 'string' && message.trim() !== ''))]
}

/** The installed servers (not local) that the installed skill links to. */
export function skillMcpServers(skill: SkillReference | null | undefined): McpEntry[] {
  const installed = installedSkill(skill)
  if (!installed) return []
  const linked = linkedIds(installed)
  return useMcpStore().list.filter((entry) => entry.type !== 'local' && text(entry.id) !== '' && linked.has(text(entry.id)))
}

/**
 * Both with ids: same id. Otherwise a shared address, or, when neither has one,
 * a shared label. Pairwise, because an entry without id must still meet the
 * skill's copy of the same server, which always has one.
 */
function isSameRequestEntry(a: McpEntry, b: McpEntry): boolean {
  const [idA, idB] = [text(a.id), text(b.id)]
  if (idA && idB) return idA === idB
  const [urlA, urlB] = [text(a.url), text(b.url)]
  if (urlA || urlB) return urlA === urlB
  const labelA = text(a.label)
  return labelA !== '' && labelA === text(b.label)
}

function withoutDuplicates(entries: readonly McpEntry[]): McpEntry[] {
  const result: McpEntry[] = []
  for (const entry of entries) {
    const index = result.findIndex((kept) => isSameRequestEntry(kept, entry))
    // The first occurrence keeps its place; the last one's content wins.
    if (index >= 0) result[index] = entry
    else result.push(entry)
 }
  return result
}

/** The `extensions.mcps` of a request: the conversation's entries and the skill's servers. */
export function resolveRequestMcps(
  entries: readonly McpEntry[] | null | undefined,
  skill: SkillReference | null | undefined,
  model: RequestMcpModel | null | undefined,
  environment?: AgentEnvironment | null,
): RequestMcp[] {
  const linked = linkedIds(skill)
  const installedIds = new Set(useMcpStore().list.map((entry) => text(entry.id)).filter(Boolean))
  // A linked server the user has since removed is dropped.
  const kept = (entries ?? []).filter((entry) => {
    const id = text(entry.id)
    return !id || !linked.has(id) || installedIds.has(id)
 })
  return buildRequestMcps(withoutDuplicates([...kept, ...skillMcpServers(skill)]), model, environment)
}
