import type { ChatRequest } from '@/core/api'
import type { SkillRecord } from '@/core/skills'
import { useSessionStore, useWorkspaceSkills } from '@/core/stores'
import { loadSkillArchive } from './loadSkillArchive'
import { readSkillArchive } from './readSkillArchive'

function checkSignal(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw signal.reason
}

/** Adds the selected skill's SKILL.md text to a chat request; agent runs get the skills catalogue instead. */
export async function applySelectedSkill(
  request: Pick<ChatRequest, 'agent_mode' | 'session_id' | 'system_message'>,
  signal?: AbortSignal,
  skill: SkillRecord | null | undefined = useSessionStore().getSession(request.session_id)?.skill,
): Promise<void> {
  checkSignal(signal)
  if (request.agent_mode !== undefined || !skill?.id) return
  const store = useWorkspaceSkills()
  const installed = (): SkillRecord | undefined => store.list.find((each) => String(each.id) === String(skill.id))
  const zipFid = installed()?.zip_fid ? String(installed()?.zip_fid) : ''
  if (!zipFid) return
  let text = store.instructions[zipFid]
  if (!text) {
    const read = await readSkillArchive(await loadSkillArchive({ zip_fid: zipFid, zip_furl: installed()?.zip_furl }))
    checkSignal(signal)
    // Uninstalled or reinstalled with another package while it loaded: the request stays as it was.
    if (String(installed()?.zip_fid ?? '') !== zipFid) return
    text = read.instructions
    store.instructions[zipFid] = text
    store.entries[zipFid] = read.entry
    store.recordState()
  }
  checkSignal(signal)
  request.system_message ??= []
  if (!request.system_message.includes(text)) request.system_message.push(text)
}
