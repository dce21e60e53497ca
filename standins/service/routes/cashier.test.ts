// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { call, login, request, startTestService, type TestService } from '../testKit'

/**
 * One service runs for the whole file. Its state is reset before each test, and the login comes
 * after the reset so that the token belongs to the fresh state.
 */
let test: TestService
let token: string

beforeAll(async () => {
  test = await startTestService()
})
afterAll(() => test.close())
beforeEach(async () => {
  test.service.state.reset()
  token = await login(test)
})

/**
 * A function and not a constant, because the token is replaced before each test and must be read
 * at the time of the call.
 */
const bearer = () => ({ authorization: `Bearer ${token}` })
/**
 * Plan orders use the other calling style: the bare token with the en option, where the pay routes
 * below take a "Bearer " token.
 */
const order = (memberId: number) => call<{ id: string }>(test, 'account/member/order/create', { memberId }, { method: 'POST', en: true, authorization: token })
const param = (cashierId: string, type: string) => call<Record<string, string>>(test, 'pay/param', { cashierId, type, options: {} }, { method: 'POST', json: true, ...bearer() })
/**
 * This is not a plain read. Each call counts as one poll of the cashier and can be the one that
 * marks the order paid.
 */
const status = (cashierId: string) => call<{ is_pay: unknown }>(test, 'pay/cashier', { cashierId }, bearer())
/**
 * Uses fetch directly, because the control endpoint reports bad input through the HTTP status,
 * which some tests check.
 */
const script = (body: Record<string, unknown>) => fetch(`${test.base}/__standin__/cashier`, { method: 'POST', body: JSON.stringify(body) })

describe('member/list', () => {
  it.each([
    ['zh-CN', '基础月卡'],
    ['en-US', 'Basic monthly'],
  ])('words the plans by %s and fills the difference only when asked', async (language, name) => {
    // Options 8 sets the bit that asks for the difference; the call with 0 further down is the
    // counterpart without it.
    const plans = await call<Record<string, unknown>[]>(test, 'member/list', { options: 8 }, { en: true, headers: { 'Accept-Language': language } })
    expect(plans.body.data[0]).toMatchObject({ group: '', plan: name })
    // Hidden plans are listed with a flag and not left out. Ordering one is what gets refused, as
    // the last test shows.
    expect(plans.body.data.some((plan) => plan.is_hide === true)).toBe(true)
    expect(plans.body.data.find((plan) => plan.difference_amount !== undefined)?.desc).toContain('\n')
    const plain = await call<Record<string, unknown>[]>(test, 'member/list', { options: 0 }, { en: true })
    expect(plain.body.data.every((plan) => plan.difference_amount === undefined)).toBe(true)
  })
})

describe('the cashier', () => {
  it('pays only when scripted and then grants the plan', async () => {
    const { id } = (await order(101)).body.data
    expect((await param(id, 'wechat_publicly')).body.data.qrcode_raw).toContain(id)
    const alipay = (await param(id, 'alipay')).body.data
    expect(alipay.qrcode).toMatch(/^http:.*\.svg$/)
    expect(alipay.app_url).toMatch(/^alipays:/)
    expect((await status(id)).body.data.is_pay).toBe(0)
    // The count of paidAfter starts with the script. The status call made before it does not
    // count, so the first poll afterwards still answers 0 and the second one pays.
    expect((await script({ id, paidAfter: 2, payForm: '1' })).status).toBe(200)
    expect((await status(id)).body.data.is_pay).toBe(0)
    // The paid value comes back in the scripted form, here the text '1', while the unpaid value is
    // the number 0.
    expect((await status(id)).body.data.is_pay).toBe('1')
    const profile = await call<{ members: { member_id: number; buy_price: number }[] }>(test, 'account/profile/get', {}, { en: true, authorization: token })
    // The array must hold exactly this one membership, but only the named members of it are
    // compared.
    expect(profile.body.data.members).toEqual([expect.objectContaining({ member_id: 101, buy_price: 19, is_expired: false })])
  })

  it('adds paid points to the balance', async () => {
    const cashier = await call<string>(test, 'account/integral/recharge/cashier', { point: 50, packageId: 2 }, { method: 'POST', en: true, authorization: token })
    // For points the reply's data is the cashier id itself, whereas a plan order wraps its id in
    // an object.
    await script({ id: cashier.body.data, paid: true })
    const profile = await call<{ integral: number }>(test, 'account/profile/get', {}, { en: true, authorization: token })
    expect(profile.body.data.integral).toBe(1050)
  })

  it.each([
    [{ fail: 'refuse', msg: '查询失败' }, 200, { code: 0, msg: '查询失败' }],
    [{ expired: true }, 200, { code: 0, msg: '订单已过期' }],
    [{ fail: 'http500' }, 500, null],
  ])('answers a scripted failure %j', async (scripted, httpStatus, body) => {
    const { id } = (await order(101)).body.data
    await script({ id, ...scripted })
    // The raw request is used so that the HTTP status can be checked first. The http500 case has
    // no expected body because its reply is plain text, which json() could not parse.
    const response = await request(test, 'pay/cashier', { cashierId: id }, bearer())
    expect(response.status).toBe(httpStatus)
    if (body) expect(await response.json()).toMatchObject(body)
  })

  it.each<[string, Record<string, unknown>]>([
    ['none', { qrcode: '', qrcode_raw: '', app_url: '' }],
    ['appOnly', { qrcode: '', qrcode_raw: '', app_url: expect.stringMatching(/^alipays:/) }],
    ['badImage', { qrcode: expect.stringContaining('/standin-missing/') }],
  ])('shapes pay/param as %s', async (form, expected) => {
    const { id } = (await order(101)).body.data
    await script({ id, param: form })
    // Only the listed members are compared, so the badImage case says nothing about app_url.
    expect((await param(id, 'alipay')).body.data).toMatchObject(expected)
  })

  it('refuses a hidden plan, another user\'s record and a bad script', async () => {
    expect((await order(201)).body.code).not.toBe(1)
    const { id } = (await order(101)).body.data
    // A second account signs in, and its valid token must still not open the first account's
    // order.
    const other = await login(test, '+8613800002222')
    expect((await call(test, 'pay/cashier', { cashierId: id }, { authorization: `Bearer ${other}` })).body.code).not.toBe(1)
    expect((await script({ id, payForm: 'yes' })).status).toBe(400)
    // An unknown order id is bad input for the control endpoint too, answered with HTTP 400 and
    // not with a refusal envelope.
    expect((await script({ id: 'nope', paid: true })).status).toBe(400)
  })
})
