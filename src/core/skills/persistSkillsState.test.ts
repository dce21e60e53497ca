import { beforeEach, describe, expect, it } from 'vitest'
import { appStorage } from '@/core/storage'
import { persistSkillsState } from './persistSkillsState'
import type { SkillsState } from './types'

beforeEach(() => localStorage.clear())

describe('persistSkillsState', () => {
  it('drops cached texts and entries of packages no listed skill carries', () => {
    const state: SkillsState = {
      list: [{ id: '1', zip_fid: 'a' }, { id: '2', zip_fid: 'b' }, { id: '3' }],
      instructions: { a: 'text a', stale: 'old text' },
      entries: { b: 'pkg/SKILL.md', stale: 'SKILL.md' },
    }
    persistSkillsState(state)
    expect(state.instructions).toEqual({ a: 'text a' })
    expect(state.entries).toEqual({ b: 'pkg/SKILL.md' })
    expect(appStorage.get('app_skill_instructions')).toEqual({ a: 'text a' })
    expect(appStorage.get('app_skill_entries')).toEqual({ b: 'pkg/SKILL.md' })
    expect(appStorage.get('app_skills')).toEqual({ list: state.list })
  })

  it('removes the cache keys when nothing is left in them', () => {
    appStorage.set('app_skill_instructions', { old: 'x' })
    appStorage.set('app_skill_entries', { old: 'x' })
    persistSkillsState({ list: [{ id: '1', zip_fid: 'kept' }], instructions: { gone: 'x' }, entries: {} })
    expect(localStorage.getItem('app_skill_instructions')).toBeNull()
    expect(localStorage.getItem('app_skill_entries')).toBeNull()
    expect(appStorage.get('app_skills')).toEqual({ list: [{ id: '1', zip_fid: 'kept' }] })
  })

  it('keeps a package shared by two skills', () => {
    const state: SkillsState = {
      list: [{ id: '1', zip_fid: 'shared' }, { id: '2', zip_fid: 'shared' }],
      instructions: { shared: 'text' },
      entries: { shared: 'SKILL.md' },
    }
    persistSkillsState(state)
    expect(state.instructions).toEqual({ shared: 'text' })
  })

  it('always writes the list, also when it is empty', () => {
    persistSkillsState({ list: [], instructions: { a: 'x' }, entries: { a: 'y' } })
    expect(appStorage.get('app_skills')).toEqual({ list: [] })
    expect(localStorage.getItem('app_skill_instructions')).toBeNull()
  })
})
