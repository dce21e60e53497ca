// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { applyFixtures } from '../fixtures'
import { call, login, startTestService, type TestService } from '../testKit'

let test: TestService

// One service runs for the whole file, so each test starts from a reset state instead of a fresh
// server.
beforeAll(async () => {
  test = await startTestService()
})
afterAll(() => test.close())
beforeEach(() => test.service.state.reset())

/**
 * The list applyFixtures returns must be empty, so a patch it objects to fails here and not in a
 * later, less clear assertion.
 */
const fixture = (patch: Record<string, unknown>) => expect(applyFixtures(test.service.state.fixtures, patch)).toEqual([])
const profile = (token: string) => call<Record<string, unknown>>(test, 'account/profile/get', {}, { en: true, authorization: token })
/**
 * The changes travel as JSON text inside the `profile` field, which is the only form readProfile
 * takes.
 */
const save = (token: string, changes: unknown) =>
  call(test, 'account/profile/set', { profile: JSON.stringify(changes) }, { method: 'POST', en: true, authorization: token })
/**
 * Falls back to an empty object when the answer has no MEDIA group, so callers can read its keys
 * without a check.
 */
const mediaSettings = async () =>
  ((await call<Record<string, Record<string, unknown>>>(test, 'settings', {}, { en: true })).body.data.MEDIA ?? {})

describe('balances and profile', () => {
  it('answers the balance text of the fixture', async () => {
    fixture({ balance: 'USD 1.00,CNY 7.00' })
    const { body } = await call(test, 'config/balances', {}, { method: 'POST' })
    expect(body).toMatchObject({ code: 1, data: { balance: 'USD 1.00,CNY 7.00' } })
  })

  it('keeps what the profile set received, per user, and answers it back', async () => {
    const first = await login(test)
    const second = await login(test, '+8613900002222')
    expect((await save(first, { media: { name: 'Cedar' } })).body.code).toBe(1)
    // This second save leaves out `media`; finding Cedar afterwards shows that a save merges into
    // the earlier ones instead of replacing them.
    expect((await save(first, { nickname: 'N' })).body.code).toBe(1)
    expect((await profile(first)).body.data).toMatchObject({ media: { name: 'Cedar' }, nickname: 'N' })
    expect((await profile(second)).body.data).toMatchObject({ media: { name: 'Aria' } })
  })

  it.each([
    ['not JSON', 'nope'],
    ['a list', [1]],
  ])('refuses a profile that is %s and keeps the old one', async (_label, changes) => {
    const token = await login(test)
    // A string goes out raw. Through `save`, 'nope' would become the valid JSON text "nope" in
    // quotes and would not reach the parse failure.
    const raw = typeof changes === 'string' ? changes : JSON.stringify(changes)
    const { body } = await call(test, 'account/profile/set', { profile: raw }, { method: 'POST', en: true, authorization: token })
    expect(body.code).toBe(9000)
    expect((await profile(token)).body.data).toMatchObject({ media: { name: 'Aria' } })
  })

  it.each([
    ['config/balances', async () => (await call(test, 'config/balances', {}, { method: 'POST' })).body],
    ['account/profile/get', async (token: string) => (await profile(token)).body],
    ['account/profile/set', async (token: string) => (await save(token, { media: { name: 'Dawn' } })).body],
  ])('%s fails with the message of the fixture', async (path, run) => {
    const token = await login(test)
    fixture({ refusePaths: { [path]: '服务繁忙' } })
    expect(await run(token)).toMatchObject({ code: 9200, msg: '服务繁忙' })
    // The refusal has to be lifted before the read below, because account/profile/get is itself
    // one of the refused paths. Reading Aria then shows that the refused save did not store Dawn.
    test.service.state.fixtures.refusePaths = {}
    expect((await profile(token)).body.data).toMatchObject({ media: { name: 'Aria' } })
  })

  it.each([
    [{}, 'Aria,Breeze,Cedar,Dawn'],
    [{ MEDIA: { VOICES: 'One,Two' } }, 'One,Two'],
    [{ MEDIA: { VOICES: null } }, undefined],
  ])('the voices setting with %j', async (settings, voices) => {
    fixture({ settings })
    const media = await mediaSettings()
    // With VOICES patched to null there is no content to read, hence the optional access.
    expect((media.VOICES as { content?: string } | undefined)?.content).toBe(voices)
    // LIVE_LIMIT must survive every patch, which shows that patching one key of MEDIA leaves its
    // neighbours in place.
    expect(media).toHaveProperty('LIVE_LIMIT')
  })
})
