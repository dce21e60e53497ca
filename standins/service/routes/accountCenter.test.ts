// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { applyFixtures } from '../fixtures'
import { call, login, startTestService, TEST_CODE, type TestService } from '../testKit'

let test: TestService

// One service instance serves the whole file, so the reset before each test is what keeps users
// and fixtures of one test out of the next.
beforeAll(async () => {
  test = await startTestService()
})
afterAll(() => test.close())
beforeEach(() => test.service.state.reset())

/**
 * Patches the live fixtures in process. The empty list is asserted so that a patch applyFixtures
 * objects to fails here, not later as a puzzling reply.
 */
const fixture = (patch: Record<string, unknown>) => expect(applyFixtures(test.service.state.fixtures, patch)).toEqual([])
const post = (token: string, path: string, fields: Record<string, unknown> = {}) =>
  call<unknown>(test, path, fields, { method: 'POST', en: true, authorization: token })
/**
 * The usage list is the one read that passes false for `en`, matching the false in its route's
 * declaration.
 */
const read = <T>(token: string, path: string, fields: Record<string, unknown> = {}, en = true) =>
  call<T>(test, path, fields, { en, authorization: token })

describe('the account centre stand-in', () => {
  it('binds an e-mail only with a code sent to it after a captcha', async () => {
    const token = await login(test)
    // Without a captcha the send is refused and no code is recorded, which is why the bind that
    // follows fails even with the right code.
    expect((await post(token, 'code/email/send', { email: 'a@b.cd', codeType: 'bind_email' })).body.code).not.toBe(1)
    expect((await post(token, 'account/profile/email/bind', { email: 'a@b.cd', code: TEST_CODE })).body.msg).toBe('请先获取验证码')
    expect((await post(token, 'code/email/send', { email: 'a@b.cd', codeType: 'bind_email', captcha: 'ok' })).body.code).toBe(1)
    // A wrong code leaves the recorded send in place, so the next attempt succeeds without asking
    // for a new code.
    expect((await post(token, 'account/profile/email/bind', { email: 'a@b.cd', code: '0000' })).body.msg).toBe('验证码错误')
    expect((await post(token, 'account/profile/email/bind', { email: 'a@b.cd', code: TEST_CODE })).body.code).toBe(1)
    expect((await read<{ email: string }>(token, 'account/profile/get')).body.data.email).toBe('a@b.cd')
  })

  it('answers 1001 to the token after the deletion request', async () => {
    const token = await login(test)
    // The deletion request removes the user's tokens, so the same token counts as not logged in on
    // the next read.
    expect((await post(token, 'account/logoff')).body.code).toBe(1)
    expect((await read(token, 'account/profile/get')).body.code).toBe(1001)
  })

  it('signs in once a day and pages the history', async () => {
    const token = await login(test)
    expect((await post(token, 'account/sign/add')).body.code).toBe(1)
    expect((await post(token, 'account/sign/add')).body.msg).toBe('今日已签到')
    // The history starts with 45 rows and the sign-in adds one: 46 in all, so page 2 of 30 holds
    // the remaining 16. The refused second sign-in must add none.
    const second = await read<{ list: unknown[]; count: number }>(token, 'account/integral/detail/list', { page: 2, size: 30 })
    expect(second.body.data).toMatchObject({ count: 46 })
    expect(second.body.data.list).toHaveLength(16)
  })

  // Pack 4 costs 220, so only the first row matches its price. The second has a known pack with
  // the wrong amount, the third a pack that does not exist; both end in 9000.
  it.each([
    [{ point: 220, packageId: 4 }, 1],
    [{ point: 3000, packageId: 4 }, 9000],
    [{ point: 10, packageId: 9 }, 9000],
  ])('prices the recharge %j from the pack (code %s)', async (fields, code) => {
    const token = await login(test)
    const { body } = await post(token, 'account/integral/recharge/cashier', fields)
    expect(body.code).toBe(code)
    if (code === 1) expect(body.data).toMatch(/^standin-cashier-\d+$/)
  })

  it('stores a positive agent price and adds it to the plans asked with 32 and _a', async () => {
    fixture({ agent: { isAgent: true, isPrice: true } })
    const token = await login(test)
    const agent = (await read<{ id: number }>(token, 'account/agent/get')).body.data
    expect((await post(token, 'account/agent/member/set', { agent_id: agent.id, member_id: 2, price: -5 })).body.code).not.toBe(1)
    expect((await post(token, 'account/agent/member/set', { agent_id: agent.id, member_id: 2, price: 88 })).body.code).toBe(1)
    // 40 is 32 + 8, so bit 32 is set and the agent id brings in the stored price. The later
    // request with 8 lacks that bit and must show no agent price, although 88 is stored by then.
    const plans = (await read<{ id: number; agent_amount?: number }[]>(token, 'member/list', { options: 40, _a: agent.id })).body.data
    expect(plans.find((plan) => plan.id === 2)?.agent_amount).toBe(88)
    const plain = (await read<{ agent_amount?: number }[]>(token, 'member/list', { options: 8 })).body.data
    expect(plain.every((plan) => plan.agent_amount === undefined)).toBe(true)
  })

  it('refuses a non-agent and lets a fixture fail any path, 1001 included', async () => {
    const token = await login(test)
    expect((await read(token, 'account/agent/get')).body.code).not.toBe(1)
    // The empty message is allowed with 1001, where the route fills in its own login text; other
    // codes pass their message through as given.
    fixture({ failPaths: { 'account/recommend/list': { code: 1001, msg: '' }, 'account/sign/add': { code: 5, msg: '签到关闭' } } })
    expect((await read(token, 'account/recommend/list')).body.code).toBe(1001)
    expect((await post(token, 'account/sign/add')).body).toMatchObject({ code: 5, msg: '签到关闭' })
  })

  it('makes up any number of usage records, with records without a key', async () => {
    fixture({ usageRecords: 10_000 })
    const token = await login(test)
    const data = (await read<{ models: { limit_key?: unknown }[] }>(token, 'authorization/usage/list', {}, false)).body.data
    expect(data.models).toHaveLength(10_000)
    // Clients must cope with a record that lacks the key altogether, so the generated data has to
    // contain at least one.
    expect(data.models.some((record) => !('limit_key' in record))).toBe(true)
  })
})
