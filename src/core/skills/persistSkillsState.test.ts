/*
 * Checks that saving the skills state prunes both caches, writes the three keys, and lets the list
 * win when storage is full. The first group reads the results back through appStorage and
 * localStorage. The second swaps window.localStorage for a storage with a quota, so that real
 * refusals drive the retry paths. Pruning changes the state object passed in, so several tests
 * look at that object as well as at what was stored.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { QuotaStorage } from '@testkit/core/quotaStorage'
import { appStorage } from '@/core/storage'
import { persistSkillsState } from './persistSkillsState'
import type { SkillsState } from './types'

beforeEach(() => localStorage.clear())

describe('persistSkillsState', () => {
  // The third skill has no `zip_fid` and so keeps nothing alive. "a" and "b" each appear in one
  // cache only, which shows that the caches are pruned separately and no missing entry is filled
  // in.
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

  // The listed package has no cached text, so both caches end up empty. Their old keys still have
  // to go, or the stale values would be read back later.
  it('removes the cache keys when nothing is left in them', () => {
    appStorage.set('app_skill_instructions', { old: 'x' })
    appStorage.set('app_skill_entries', { old: 'x' })
    persistSkillsState({ list: [{ id: '1', zip_fid: 'kept' }], instructions: { gone: 'x' }, entries: {} })
    expect(localStorage.getItem('app_skill_instructions')).toBeNull()
    expect(localStorage.getItem('app_skill_entries')).toBeNull()
    expect(appStorage.get('app_skills')).toEqual({ list: [{ id: '1', zip_fid: 'kept' }] })
  })

  // The ids in use form a set, so it makes no difference how many skills carry the same package.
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

describe('persistSkillsState with full local storage', () => {
  const MB = 1_000_000
  let storage: QuotaStorage
  beforeEach(() => {
    storage = new QuotaStorage(5 * MB)
    vi.spyOn(window, 'localStorage', 'get').mockReturnValue(storage)
  })

  // Both texts share one key, so the big one makes the whole write fail. It is then dropped from
  // the copy being saved and the write is repeated with the small text; the state itself keeps
  // both.
  it('saves the list and what fits, keeping an oversized text in memory', () => {
    const big = 'x'.repeat(3 * MB)
    const state: SkillsState = {
      list: [{ id: '1', zip_fid: 'big' }, { id: '2', zip_fid: 'small' }],
      instructions: { big, small: 'small text' },
      entries: { big: 'big/SKILL.md', small: 'SKILL.md' },
    }
    persistSkillsState(state)
    expect(appStorage.get('app_skills')).toEqual({ list: state.list })
    expect(appStorage.get('app_skill_entries')).toEqual(state.entries)
    expect(appStorage.get('app_skill_instructions')).toEqual({ small: 'small text' })
    expect(state.instructions.big).toBe(big)
  })

  // The old text belongs to a package that is still listed, so pruning does not free its room. The
  // list gets in only because a quota error makes saveList remove both cache keys and write again.
  it('makes room for the list when an old cache fills storage', () => {
    appStorage.set('app_skill_instructions', { old: 'y'.repeat(2.4 * MB) })
    const list = Array.from({ length: 3000 }, (_, index) => ({ id: String(index), title: 't'.repeat(100), zip_fid: 'old' }))
    persistSkillsState({ list, instructions: { old: 'y'.repeat(2.4 * MB) }, entries: {} })
    expect(appStorage.get<{ list: unknown[] }>('app_skills')?.list).toHaveLength(3000)
  })

  // Removing caches cannot cure a denied write, so any error other than a quota error leaves at
  // the first attempt, without a retry.
  it('passes on a storage error that is not about the quota', () => {
    vi.spyOn(storage, 'setItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError')
    })
    expect(() => persistSkillsState({ list: [], instructions: {}, entries: {} })).toThrow('denied')
  })
})
