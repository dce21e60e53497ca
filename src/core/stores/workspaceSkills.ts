/*
 * Holds the installed skill list and two caches, SKILL.md texts and entry paths, both keyed by a
 * skill's zip_fid. Creating the store restores all three from app storage, and the skills getter
 * joins list and texts into the records that readers use. Nothing here saves later changes by
 * itself: code that alters the state has to call recordState afterwards.
 */
import { defineStore } from 'pinia'
import { isRecord } from '@/core/helpers'
import type { McpEntry } from '@/core/mcp'
import { parseSkillFrontMatter, persistSkillsState, type SkillRecord, type SkillsState } from '@/core/skills'
import { appStorage } from '@/core/storage'

/** A listed skill as the screens and requests read it. */
export interface InstalledSkill {
  id: string
  name: string
  description: string
  instructions: string
  updatedAt: number
  mcps?: McpEntry[]
  zip_fid?: string
  zip_furl?: string
}

/**
 * Checks the outer shape and nothing deeper; the values are cast to strings without a look at
 * them.
 */
function textRecord(value: unknown): Record<string, string> {
  return isRecord(value) ? (value as Record<string, string>) : {}
}

function restoreSkillsState(): SkillsState {
  const saved = appStorage.get<unknown>('app_skills')
  const state: SkillsState = {
    list: isRecord(saved) && Array.isArray(saved.list) ? (saved.list as SkillRecord[]) : [],
    instructions: textRecord(appStorage.get('app_skill_instructions')),
    entries: textRecord(appStorage.get('app_skill_entries')),
  }
  // Caches of packages that no listed skill carries are dropped at every start.
  persistSkillsState(state)
  // The object that persistSkillsState has just pruned becomes the store's state, so stale cache
  // entries are gone from memory too.
  return state
}

/**
 * Compares with the three empty values instead of testing truthiness, so a numeric id of 0 still
 * counts.
 */
function hasId(skill: SkillRecord): boolean {
  return skill.id !== undefined && skill.id !== null && skill.id !== ''
}

/** The skills installed on this device and their cached SKILL.md texts and entry paths. */
export const useWorkspaceSkills = defineStore('workspace-skills', {
  state: restoreSkillsState,
  getters: {
    skills: (state): InstalledSkill[] =>
      state.list.filter(hasId).map((skill) => {
        // Without a zip_fid or a cached text this ends as '', and the description then comes from
        // the skill's desc.
        const instructions = (skill.zip_fid && state.instructions[String(skill.zip_fid)]) || ''
        const described = instructions ? parseSkillFrontMatter(instructions, '').description : ''
        const installed: InstalledSkill = {
          id: String(skill.id),
          name: skill.title || '',
          description: described || skill.desc || '',
          instructions,
          updatedAt: skill.updated_at || 0,
          zip_fid: skill.zip_fid,
          zip_furl: skill.zip_furl,
        }
        // An empty or missing list leaves mcps unset, while a list of nothing but local entries
        // gives an empty array.
        if (Array.isArray(skill.mcps) && skill.mcps.length > 0) {
          installed.mcps = skill.mcps.filter((entry) => entry.type !== 'local')
        }
        return installed
      }),
  },
  actions: {
    recordState() {
      persistSkillsState(this.$state)
    },
  },
})
