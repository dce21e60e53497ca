/*
 * Checks how a selected skill's text gets into a chat request, with only the archive download
 * mocked. Real zip files are built in memory and go through the real reader and store, so caching,
 * refusal and persistence are exercised together. Each test starts with skill `7` installed under
 * package `z7` and nothing cached.
 */
import { strToU8, zipSync } from 'fflate'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useWorkspaceSkills } from '@/core/stores'
import { applySelectedSkill } from './applySelectedSkill'
import { loadSkillArchive } from './loadSkillArchive'

// Vitest hoists this call above the imports, so the module under test receives the mocked loader
// as well.
vi.mock('./loadSkillArchive', () => ({ loadSkillArchive: vi.fn() }))

const TEXT = '---\nname: Demo\n---\nDo it.'
const packageOf = (text: string): File => new File([zipSync({ 'demo/SKILL.md': strToU8(text) })], 'skill.zip')
const request = (fields: { agent_mode?: 'cloud'; system_message?: string[] } = {}) => ({ session_id: 's1', system_message: ['base'], ...fields })

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  // Clears recorded calls and also the implementation, so a package set up by one test cannot
  // reach the next.
  vi.mocked(loadSkillArchive).mockReset()
  useWorkspaceSkills().list = [{ id: '7', title: 'Demo', zip_fid: 'z7', zip_furl: 'https://files.example/z7.zip' }]
})

describe('applySelectedSkill', () => {
  it('loads a package once, caches its text and entry, and appends the text', async () => {
    vi.mocked(loadSkillArchive).mockResolvedValue(packageOf(TEXT))
    const first = request()
    await applySelectedSkill(first, undefined, { id: '7' })
    expect(first.system_message).toEqual(['base', TEXT])
    const store = useWorkspaceSkills()
    expect([store.instructions.z7, store.entries.z7]).toEqual([TEXT, 'demo/SKILL.md'])
    expect(JSON.parse(localStorage.getItem('app_skill_entries') ?? 'null')).toMatchObject({ data: { z7: 'demo/SKILL.md' } })
    const second = request()
    await applySelectedSkill(second, undefined, { id: '7' })
    expect(second.system_message).toEqual(['base', TEXT])
    // Two requests but one load: the second takes its text from `store.instructions`.
    expect(loadSkillArchive).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['an agent run', request({ agent_mode: 'cloud' }), { id: '7' }],
    ['no skill', request(), null],
    ['a skill that is not installed', request(), { id: '8' }],
    ['a text already present', request({ system_message: [TEXT] }), { id: '7' }],
  ])('adds nothing for %s', async (_name, chat, skill) => {
    // The text is cached beforehand, so an empty cache cannot be the reason that nothing is added.
    useWorkspaceSkills().instructions.z7 = TEXT
    // Copied because the function pushes into the request's own array; comparing the array with
    // itself would prove nothing.
    const before = [...chat.system_message]
    await applySelectedSkill(chat, undefined, skill)
    expect(chat.system_message).toEqual(before)
    expect(loadSkillArchive).not.toHaveBeenCalled()
  })

  it.each([
    ['uninstalled', []],
    ['reinstalled with another package', [{ id: '7', title: 'Demo', zip_fid: 'z8' }]],
  ])('leaves the request alone when the skill is %s while loading', async (_name, listAfter) => {
    vi.mocked(loadSkillArchive).mockImplementation(async () => {
      // The list changes inside the loader, between the first lookup of the package id and the
      // check after loading.
      useWorkspaceSkills().list = listAfter
      return packageOf(TEXT)
    })
    const chat = request()
    await applySelectedSkill(chat, undefined, { id: '7' })
    expect(chat.system_message).toEqual(['base'])
    expect(useWorkspaceSkills().instructions).toEqual({})
  })

  it('fails with the abort reason, before and after loading', async () => {
    const controller = new AbortController()
    controller.abort()
    await expect(applySelectedSkill(request(), controller.signal, { id: '7' })).rejects.toMatchObject({ name: 'AbortError' })
    // This signal aborts only during the load, so the rejection has to come from a check made
    // afterwards, before the text is added.
    const later = new AbortController()
    vi.mocked(loadSkillArchive).mockImplementation(async () => {
      later.abort()
      return packageOf(TEXT)
    })
    const chat = request()
    await expect(applySelectedSkill(chat, later.signal, { id: '7' })).rejects.toMatchObject({ name: 'AbortError' })
    expect(chat.system_message).toEqual(['base'])
  })

  it('passes on a refused package', async () => {
    // The mocked load succeeds with blank text, so the refusal comes from reading the package.
    vi.mocked(loadSkillArchive).mockResolvedValue(packageOf('   '))
    await expect(applySelectedSkill(request(), undefined, { id: '7' })).rejects.toThrow('请填写指令')
  })
})
