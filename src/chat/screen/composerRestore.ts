/*
 * Restores the composer from a saved conversation without overwriting what the screen already
 * holds. The model, tool, servers and switches come first, then the skill, then the system
 * message, prompt and files. The order matters because selecting a skill changes the server list
 * that the earlier step fills. selectSkill also works by itself for a change of skill.
 */
import type { SessionRecord } from '@/core/chatdb'
import type { McpEntry } from '@/core/mcp'
import type { SkillRecord } from '@/core/skills'
import { initialModel, type ModelRecord } from '@/chat/models'
import { mergeSkillServers, refreshMcpSelection, restoredAttachments, savedEnables } from './composerRecord'
import type { ScreenState } from './screenState'

export interface RestoreSources {
  record: SessionRecord | undefined
  defaultModel: ModelRecord | undefined
  /** The configured MCP servers and plugins. */
  configured: readonly McpEntry[]
  installedSkills: readonly SkillRecord[]
  /** The route's `skill` query, if any. */
  querySkill?: string | null
  selectedModel: { value: ModelRecord | null }
  /** The servers a skill links to. */
  skillServers(skill: SkillRecord | null | undefined): McpEntry[]
  newKey(): string
}

/** Selects a skill and swaps the servers of the previous one for its own. */
export function selectSkill(state: ScreenState, skill: SkillRecord | null, skillServers: RestoreSources['skillServers']): void {
  // While the screen is busy neither skill nor servers change; this holds for the skill from the
  // route as well.
  if (state.busy.value) return
  const previous = state.skill.value
  // No skill compares as an empty string and ids compare as text, so 7 and '7' are the same skill
  // and the servers stay untouched.
  if (String(previous?.id ?? '') === String(skill?.id ?? '')) return
  state.mcps.value = mergeSkillServers(state.mcps.value, skillServers(previous), skillServers(skill))
  state.skill.value = skill
}

/** Fills the composer from the conversation record; each piece only while the screen holds none. */
export function restoreComposer(state: ScreenState, sources: RestoreSources): void {
  const { record } = sources
  if (!sources.selectedModel.value) {
    const model = initialModel(record?.model, sources.defaultModel)
    if (model) sources.selectedModel.value = model
  }
  if (state.toolId.value === null && record?.tool_id !== undefined && record.tool_id !== null && record.tool_id !== '') {
    state.toolId.value = record.tool_id
  }
  // Must run before the skill is selected: the skill's servers would make the list non-empty, and
  // the recorded ones would then be skipped.
  if (state.mcps.value.length === 0 && Array.isArray(record?.mcps)) {
    state.mcps.value = refreshMcpSelection(record.mcps, sources.configured)
  }
  if (state.enables.value.length === 0) state.enables.value = savedEnables(record?.enables)

  // The route's skill goes first and so wins over the recorded one. An id that is not installed is
  // passed over, leaving the recorded skill to apply below.
  if (sources.querySkill) {
    const wanted = String(sources.querySkill)
    const skill = sources.installedSkills.find((entry) => String(entry.id) === wanted)
    if (skill) selectSkill(state, skill, sources.skillServers)
  }
  // Set directly, not through selectSkill, so the skill's servers are not merged in; the list
  // stays as restored above.
  if (!state.skill.value && record?.skill) state.skill.value = record.skill

  // Agent mode clears the system message even when the screen already holds one.
  if (state.agentMode.value) state.systemMessage.value = null
  else if (!state.systemMessage.value && record?.system_message) state.systemMessage.value = record.system_message

  if (!state.inputText.value) state.inputText.value = typeof record?.prompt === 'string' ? record.prompt : ''
  if (state.attachments.value.length === 0) state.attachments.value = restoredAttachments(record?.files, sources.newKey)
}
