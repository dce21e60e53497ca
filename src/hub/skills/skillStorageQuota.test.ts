// @vitest-environment node
// Node's own Blob survives the fake database's structured clone; happy-dom's does not.
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { SkillRecord } from '@/core/skills'
import { QuotaStorage } from '@testkit/core/quotaStorage'
import { buildZip } from '@testkit/hub/zipFixture'

const SKILL_TEXT = `---\nname: Large\n---\n${'Follow these steps. '.repeat(300_000)}`
const SKILL: SkillRecord = { id: '42', title: 'Large', zip_fid: 'fid-large', zip_furl: 'https://files.example/large.zip' }

/** A page load: fresh modules and store over the same local storage and database. */
async function openPage() {
  vi.resetModules()
  setActivePinia(createPinia())
  // The package modules alone: the folder's index also brings the install dialogs, which need a page.
  const [stores, read, load, apply] = await Promise.all([import('@/core/stores'), import('./readSkillArchive'), import('./loadSkillArchive'), import('./applySelectedSkill')])
  return { stores, skills: { ...read, ...load, ...apply } }
}

afterEach(() => vi.unstubAllGlobals())

describe('a skill whose SKILL.md does not fit local storage', () => {
  // Two page loads import the stores afresh, which is slow on a busy machine.
  it('installs, survives a reload and still reaches the next chat request', async () => {
    expect(SKILL_TEXT.length).toBeGreaterThan(6_000_000)
    vi.stubGlobal('window', { localStorage: new QuotaStorage(5_000_000) })
    const archive = buildZip([{ name: 'large/SKILL.md', data: SKILL_TEXT }])
    const download = vi.fn(async () => new Response(archive as BodyInit))
    vi.stubGlobal('fetch', download)

    const first = await openPage()
    const read = await first.skills.readSkillArchive(await first.skills.loadSkillArchive(SKILL))
    const store = first.stores.useWorkspaceSkills()
    store.instructions[SKILL.zip_fid as string] = read.instructions
    store.entries[SKILL.zip_fid as string] = read.entry
    store.list = [{ ...SKILL }, ...store.list]
    expect(() => store.recordState()).not.toThrow()

    const second = await openPage()
    const reloaded = second.stores.useWorkspaceSkills()
    expect(reloaded.list.map((skill) => skill.id)).toEqual(['42'])
    expect(reloaded.entries).toEqual({ 'fid-large': 'large/SKILL.md' })
    const request = { session_id: 's1', system_message: [] as string[] }
    await second.skills.applySelectedSkill(request, undefined, { id: '42' })
    expect(request.system_message).toEqual([SKILL_TEXT])
    // The text came back from the archive cache, not from another download.
    expect(download).toHaveBeenCalledTimes(1)
  }, 30_000)
})
