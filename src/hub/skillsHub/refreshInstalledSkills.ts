import { ResultCode, type ApiResult } from '@/core/http'
import type { SkillRecord } from '@/core/skills'
import { SkillOptions } from '@/hub/skillEditor/skillOptions'

export interface InstalledSkillsStore {
  list: SkillRecord[]
  recordState(): void
}

/**
 * Fetches every installed skill again after a language change and takes the
 * translated title, description and icon, unless the language changed again
 * meanwhile. Skills added or removed while the replies ran stay as they are.
 */
export async function refreshInstalledSkills(
  store: InstalledSkillsStore,
  getSkill: (id: string, options: number) => Promise<ApiResult<SkillRecord>>,
  language: () => string,
): Promise<boolean> {
  const asked = language()
  const remote = store.list.filter((skill) => !skill.local && skill.id !== undefined && skill.id !== null && skill.id !== '')
  const replies = await Promise.allSettled(remote.map((skill) => getSkill(String(skill.id), SkillOptions.MCPS | SkillOptions.FILES)))
  if (language() !== asked) return false
  const fresh = new Map<string, SkillRecord>()
  replies.forEach((reply, index) => {
    if (reply.status === 'fulfilled' && reply.value.code === ResultCode.SUCCESS && reply.value.data) fresh.set(String(remote[index].id), reply.value.data)
  })
  store.list = store.list.map((skill) => {
    const reply = fresh.get(String(skill.id))
    return reply ? { ...skill, title: reply.title, desc: reply.desc, icon: reply.icon } : skill
  })
  store.recordState()
  return true
}
