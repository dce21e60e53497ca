import { appStorage } from '@/core/storage'
import type { SkillsState } from './types'

function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'QuotaExceededError' || error.name === 'NS_ERROR_DOM_QUOTA_REACHED')
}

/**
 * Saves as much of a cache as fits: the largest texts give way first. What is
 * left out stays in memory and is read again from the archive cache.
 */
function saveFitting(key: string, record: Record<string, string>): void {
  const saved = { ...record }
  // The old value goes first, so that it is not counted against the new one.
  appStorage.remove(key)
  const bySize = Object.keys(saved).sort((a, b) => saved[b].length - saved[a].length)
  for (;;) {
    if (Object.keys(saved).length === 0) return
    try {
      appStorage.set(key, saved)
      return
    } catch (error) {
      if (!isQuotaError(error)) throw error
      delete saved[bySize.shift() as string]
    }
  }
}

/** The list is saved before the caches, and a cache gives way to it when storage is full. */
function saveList(state: SkillsState): void {
  try {
    appStorage.set('app_skills', { list: state.list })
  } catch (error) {
    if (!isQuotaError(error)) throw error
    appStorage.remove('app_skill_instructions')
    appStorage.remove('app_skill_entries')
    appStorage.set('app_skills', { list: state.list })
  }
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
  saveList(state)
  saveFitting('app_skill_entries', state.entries)
  saveFitting('app_skill_instructions', state.instructions)
}
