/*
 * Tests the detail dialog state and the language refresh against fake services, with no network or
 * real archive. The first group builds its services through one helper, calls open, install or
 * remove, and then reads the shared state object the way a dialog would. Several cases hold a
 * reply back, so that a second call can overtake the first before it settles. The second group
 * passes a plain store object and checks which fields a refresh may overwrite.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiResult } from '@/core/http'
import type { SkillRecord, SkillsState } from '@/core/skills'
import { createSkillDetails, type SkillDetailServices } from './skillDetails'
import { refreshInstalledSkills } from './refreshInstalledSkills'

/**
 * Code 1 is taken as success by the tested code; the failure cases pass 0.
 */
const reply = (data: SkillRecord, code = 1, msg = ''): ApiResult<SkillRecord> => ({ code, msg, data })

/**
 * Overrides are spread last, so a test replaces just the service it cares about. The installed
 * state is handed out by reference, which lets a test change it after the details were created.
 */
function kit(overrides: Partial<SkillDetailServices> = {}, installed: SkillsState = { list: [], instructions: {}, entries: {} }) {
  const services: SkillDetailServices = {
    getSkill: vi.fn(async (id: string) => reply({ id, title: `T${id}`, zip_fid: `z${id}` })),
    login: vi.fn(async () => false),
    installed: () => installed,
    loadSkillArchive: vi.fn(async () => new File(['zip'], 'skill.zip')),
    readSkillArchive: vi.fn(async () => ({ instructions: 'fetched text' })),
    installSkill: vi.fn(async () => true),
    uninstallSkill: vi.fn(async () => {}),
    ...overrides,
  }
  return { services, details: createSkillDetails(services) }
}

describe('skill details', () => {
  it('overlays the reply and downloads the package for a skill that is not installed', async () => {
    const { services, details } = kit()
    await details.open({ id: '5', desc: 'from the list' })
    expect(details.state.detail).toMatchObject({ id: '5', title: 'T5', desc: 'from the list' })
    // 24 is the MCPS and FILES options combined into one number.
    expect(services.getSkill).toHaveBeenCalledWith('5', 24)
    expect(services.loadSkillArchive).toHaveBeenCalled()
    expect(details.state.instructions).toBe('fetched text')
  })

  it('takes the cached text of an installed skill with the same package, and downloads for another package', async () => {
    // The default getSkill answers id 5 with zip_fid "z5", so this record matches the reply and
    // its cached text is found under that key.
    const installed = { list: [{ id: '5', zip_fid: 'z5' }], instructions: { z5: 'cached text' }, entries: {} }
    const { services, details } = kit({}, installed)
    await details.open({ id: '5' })
    expect(services.loadSkillArchive).not.toHaveBeenCalled()
    expect(details.cachedInstructions(details.state.detail)).toBe('cached text')
    // The state is read again on each lookup, so changing the record here is enough: "older" no
    // longer equals "z5" and the cached text stops applying.
    installed.list[0].zip_fid = 'older'
    expect(details.cachedInstructions(details.state.detail)).toBe('')
  })

  it('drops the reply of a detail that another one replaced', async () => {
    let release: (value: ApiResult<SkillRecord>) => void = () => {}
    const getSkill = vi.fn((id: string) => (id === '1' ? new Promise<ApiResult<SkillRecord>>((resolve) => (release = resolve)) : Promise.resolve(reply({ id, title: 'Second' }))))
    const { details } = kit({ getSkill })
    // Not awaited: open runs up to the pending getSkill, which sets release. The second open then
    // replaces the detail, so the late reply for id 1 finds id 2 shown and is ignored.
    const first = details.open({ id: '1' })
    await details.open({ id: '2' })
    release(reply({ id: '1', title: 'First' }))
    await first
    expect(details.state.detail).toMatchObject({ id: '2', title: 'Second' })
  })

  it('shows a local skill from its own record without a request', async () => {
    const { services, details } = kit()
    await details.open({ id: 'L', local: true, title: 'Mine' })
    expect(services.getSkill).not.toHaveBeenCalled()
    expect(details.state.detail).toMatchObject({ title: 'Mine' })
  })

  it('opens the detail with the error when an install started from the list fails', async () => {
    const installSkill = vi.fn(async () => Promise.reject(new Error('HTTP 404')))
    const { details } = kit({ installSkill })
    // The skill was never opened, so install has to open it first and set the error afterwards;
    // open clears the error and would otherwise wipe it.
    await details.install({ id: '9' })
    expect(details.state.detail).toMatchObject({ id: '9' })
    expect(details.state.error).toBe('HTTP 404')
    expect(details.state.installing.size).toBe(0)
  })

  // The same getSkill also fails when the dialog opens to show the error. The message from install
  // is written last, so the fallback text wins over the empty message that open stored.
  it.each([
    ['a failed reply without a message', async () => reply({}, 0), '无法获取技能详情'],
    ['a failed reply with one', async () => reply({}, 0, '已下架'), '已下架'],
  ])('reports %s when installing and installs nothing', async (_name, getSkill, message) => {
    const { services, details } = kit({ getSkill })
    await details.install({ id: '9' })
    expect(details.state.error).toBe(message)
    expect(services.installSkill).not.toHaveBeenCalled()
  })

  it('runs one installation per skill at a time and overlays the reply with the id as text', async () => {
    let finish: (value: boolean) => void = () => {}
    const installSkill = vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve)))
    const { details } = kit({ installSkill })
    // The number 9 and the text "9" must count as the same skill, so the second call returns at
    // once while the first is still running.
    const first = details.install({ id: 9 as unknown as string, title: 'list title' })
    await details.install({ id: '9' })
    // installSkill is called only after the awaited getSkill reply, so the test has to wait for it
    // before looking at its arguments.
    await vi.waitFor(() => expect(installSkill).toHaveBeenCalledTimes(1))
    expect(installSkill).toHaveBeenCalledWith({ skill: { id: '9', title: 'T9', zip_fid: 'z9' } })
    finish(true)
    await first
    expect(details.state.installing.size).toBe(0)
  })

  it.each([
    ['from the detail dialog', true],
    ['from the list, opening the detail dialog', false],
  ])('shows a failed removal %s', async (_name, shown) => {
    const { details } = kit({ uninstallSkill: async () => Promise.reject(new Error('blocked')) })
    // A local skill opens without a request. In the other case nothing is shown yet, and the
    // failed removal itself has to open the detail.
    if (shown) await details.open({ id: '1', local: true })
    expect(await details.remove({ id: '1', local: true })).toBe(false)
    expect(details.state.error).toBe('blocked')
    expect(details.state.detail).toMatchObject({ id: '1' })
  })
})

describe('refreshInstalledSkills', () => {
  const store = (list: SkillRecord[]) => ({ list, recordState: vi.fn() })

  it('takes title, description and icon of each successful reply and keeps the rest', async () => {
    // One record for each outcome: a successful reply, a failed reply, and a local skill that is
    // never asked for, hence two calls for three records.
    const installed = store([{ id: '1', title: '旧', desc: '旧', icon: 'a', zip_fid: 'z' }, { id: '2', title: 'kept' }, { id: 'L', title: 'local', local: true }])
    const getSkill = vi.fn(async (id: string) => (id === '1' ? reply({ id, title: 'New', desc: 'Fresh', icon: 'b', zip_fid: 'other' }) : reply({}, 0)))
    expect(await refreshInstalledSkills(installed, getSkill, () => 'en-US')).toBe(true)
    expect(getSkill).toHaveBeenCalledTimes(2)
    // The reply carried zip_fid "other", yet "z" stays, because the installed package has not
    // changed.
    expect(installed.list).toEqual([{ id: '1', title: 'New', desc: 'Fresh', icon: 'b', zip_fid: 'z' }, { id: '2', title: 'kept' }, { id: 'L', title: 'local', local: true }])
    expect(installed.recordState).toHaveBeenCalledOnce()
  })

  it('changes nothing when the language changed while the replies ran', async () => {
    let language = 'en-US'
    const installed = store([{ id: '1', title: '旧' }])
    // The language switches during the request, after the refresh has noted "en-US", so the
    // comparison made once the replies are in fails and the list is left alone.
    const getSkill = async () => ((language = 'zh-CN'), reply({ title: 'New' }))
    expect(await refreshInstalledSkills(installed, getSkill, () => language)).toBe(false)
    expect(installed.list[0].title).toBe('旧')
    expect(installed.recordState).not.toHaveBeenCalled()
  })
})
