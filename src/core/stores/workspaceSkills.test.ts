/*
 * Seeds app storage, creates the skills store and compares both its state and what storage holds
 * afterwards. The store reads storage when it is created, so a restore case has to save its values
 * before it calls useWorkspaceSkills. The other cases assign the state directly, then look at what
 * recordState saves or at what the skills getter derives from the list and the cached texts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { appStorage } from '@/core/storage'
import { useWorkspaceSkills } from './workspaceSkills'

/**
 * Its description differs from the desc used in the getter cases, so a result shows which of the
 * two sources won.
 */
const skillText = '---\nname: pdf\ndescription: From the front matter\n---\nUse it.'

beforeEach(() => {
  localStorage.clear()
  // A fresh Pinia makes the next useWorkspaceSkills call run the restore again; the old one would
  // hand back the store of the previous case.
  setActivePinia(createPinia())
})

describe('useWorkspaceSkills creation', () => {
  it('restores the list and caches', () => {
    appStorage.set('app_skills', { list: [{ id: '1', zip_fid: 'z1' }] })
    appStorage.set('app_skill_instructions', { z1: skillText })
    appStorage.set('app_skill_entries', { z1: 'pdf/SKILL.md' })
    const store = useWorkspaceSkills()
    expect(store.list).toEqual([{ id: '1', zip_fid: 'z1' }])
    expect(store.instructions).toEqual({ z1: skillText })
    expect(store.entries).toEqual({ z1: 'pdf/SKILL.md' })
  })

  it.each([
    ['a plain list', [{ id: '1', zip_fid: 'z1' }]],
    ['a record without a list', { items: [] }],
    ['a text', 'broken'],
  ])('loads %s as an empty skill list', (_name, saved) => {
    appStorage.set('app_skills', saved)
    expect(useWorkspaceSkills().list).toEqual([])
    // Restoring also saves, so the malformed value is already replaced in storage by the normal
    // shape.
    expect(appStorage.get('app_skills')).toEqual({ list: [] })
  })

  it('drops caches of packages no skill lists at start and removes the emptied key', () => {
    appStorage.set('app_skills', { list: [{ id: '1', zip_fid: 'z1' }] })
    appStorage.set('app_skill_instructions', { stale: 'old' })
    appStorage.set('app_skill_entries', { z1: 'SKILL.md', stale: 'x/SKILL.md' })
    const store = useWorkspaceSkills()
    expect(store.instructions).toEqual({})
    // The stale text was the single entry, and an emptied cache loses its key instead of being
    // saved as {}. The entry paths keep their key because z1 is still listed.
    expect(localStorage.getItem('app_skill_instructions')).toBeNull()
    expect(appStorage.get('app_skill_entries')).toEqual({ z1: 'SKILL.md' })
  })

  it('recordState prunes and saves the current state', () => {
    const store = useWorkspaceSkills()
    store.list = [{ id: '2', zip_fid: 'z2' }]
    store.instructions = { z2: 'text', gone: 'x' }
    store.entries = { z2: 'SKILL.md' }
    store.recordState()
    // No listed skill has the zip_fid "gone", so its text leaves the store's own state as well as
    // the saved copy.
    expect(store.instructions).toEqual({ z2: 'text' })
    expect(appStorage.get('app_skills')).toEqual({ list: [{ id: '2', zip_fid: 'z2' }] })
    expect(appStorage.get('app_skill_instructions')).toEqual({ z2: 'text' })
  })
})

describe('useWorkspaceSkills skills', () => {
  it('reads each listed skill with an id', () => {
    const store = useWorkspaceSkills()
    store.list = [
      {
        id: 5 as unknown as string,
        title: 'PDF',
        desc: 'From the service',
        updated_at: 1700,
        zip_fid: 'z1',
        zip_furl: 'https://cdn.example/z1.zip',
        mcps: [
          { id: 'r', type: 'remote', label: 'R' },
          { id: 'l', type: 'local', label: 'L' },
        ],
      },
      { title: 'No id' },
      { id: '6' },
    ]
    store.instructions = { z1: skillText }
    expect(store.skills).toEqual([
      {
        id: '5',
        name: 'PDF',
        description: 'From the front matter',
        instructions: skillText,
        updatedAt: 1700,
        mcps: [{ id: 'r', type: 'remote', label: 'R' }],
        zip_fid: 'z1',
        zip_furl: 'https://cdn.example/z1.zip',
      },
      { id: '6', name: '', description: '', instructions: '', updatedAt: 0, zip_fid: undefined, zip_furl: undefined },
    ])
    // toEqual treats a property set to undefined like a missing one, so the absence of the key
    // needs its own check.
    expect(store.skills[1]).not.toHaveProperty('mcps')
  })

  it.each([
    ['the service description without cached text', {}, 'From the service'],
    ['the service description when the front matter has none', { z1: '# Only a body' }, 'From the service'],
  ])('falls back to %s', (_name, instructions, expected) => {
    const store = useWorkspaceSkills()
    store.list = [{ id: '1', desc: 'From the service', zip_fid: 'z1' }]
    store.instructions = instructions
    expect(store.skills[0].description).toBe(expected)
  })
})
