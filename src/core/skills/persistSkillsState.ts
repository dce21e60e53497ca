import { appStorage } from '@/core/storage'
import type { SkillsState } from './types'

function saveOrRemove(key: string, record: Record<string, string>): void {
  if (Object.keys(record).length > 0) appStorage.set(key, record)
  else appStorage.remove(key)
}

/**
 * Prunes the caches to the `zip_fid`s that listed skills still carry (in place)
 * and saves the three keys; an empty cache removes its key.
 */
export function persistSkillsState(state: SkillsState): void {
  const inUse = new Set<string>()
  for (const skill of state.list) {
    if (skill.zip_fid !== undefined && skill.zip_fid !== null && skill.zip_fid !== '') inUse.add(String(skill.zip_fid))
  }
  for (const cache of [state.instructions, state.entries]) {
    for (const key of Object.keys(cache)) {
      if (!inUse.has(key)) delete cache[key]
    }
  }
  saveOrRemove('app_skill_instructions', state.instructions)
  saveOrRemove('app_skill_entries', state.entries)
  appStorage.set('app_skills', { list: state.list })
}
