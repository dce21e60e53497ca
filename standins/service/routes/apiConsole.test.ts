// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { call, login, startTestService, type TestService } from '../testKit'

let test: TestService
let bearer: string

beforeAll(async () => {
  test = await startTestService()
})
afterAll(() => test.close())
// The login comes after the reset because users are made afresh there; a token taken earlier would
// belong to an old user.
beforeEach(async () => {
  test.service.state.reset()
  bearer = `Bearer ${await login(test)}`
})

/**
 * These paths take the token with a "Bearer " prefix, while the account routes are called with the
 * raw token.
 */
const get = <T>(path: string, data: Record<string, unknown> = {}) => call<T>(test, path, data, { authorization: bearer })
const post = <T>(path: string, data: Record<string, unknown> = {}) => call<T>(test, path, data, { method: 'POST', json: true, authorization: bearer })

interface Page { list: Record<string, unknown>[]; count: number }

describe('console stand-in', () => {
  it('lists models of all four vendors with the wire spellings', async () => {
    const { body } = await get<Record<string, unknown>[]>('apimodel/list')
    // The flag has to occur both as a string and as a number, so that clients are tested against
    // the mixed types.
    expect(body.data.map((model) => model.allow_gift)).toContain('1')
    expect(body.data.map((model) => model.allow_gift)).toContain(1)
    // The key is spelled this way on the wire; correcting it here would break the match with the
    // data.
    expect(body.data.every((model) => 'outoput_types' in model)).toBe(true)
    // A price of '-1' and a missing price are separate cases, and the list must offer both.
    expect(body.data.some((model) => model.cache_write_price === '-1')).toBe(true)
    expect(body.data.some((model) => !('cache_write_price' in model))).toBe(true)
  })

  it('filters records with an inclusive start and an exclusive end', async () => {
    await post('standin/apiconsole/script', { records: 10 })
    const all = (await get<Page>('account/apirecord/list', { size: 100 })).body.data.list
    // Records come newest first. The fourth of ten is the bound: as a start it keeps itself and
    // the three newer ones, as an end it drops itself and leaves the 6 older ones.
    const first = String(all[3].start_time)
    // The listed time has a space and no zone, so the bound is rebuilt as an ISO time with the
    // +08:00 offset that the filter is expected to apply.
    const bound = `${first.replace(' ', 'T')}+08:00`
    const from = (await get<Page>('account/apirecord/list', { start_time: bound, size: 100 })).body.data
    const before = (await get<Page>('account/apirecord/list', { end_time: bound, size: 100 })).body.data
    expect(from.list.map((r) => r.id)).toEqual(all.slice(0, 4).map((r) => r.id))
    expect(before.count).toBe(6)
  })

  it.each([
    [{ keyword: '10.0.1.' }, (r: Record<string, unknown>) => String(r.ip).includes('10.0.1.')],
    [{ model: 'deepseek-chat' }, (r: Record<string, unknown>) => r.model === 'deepseek-chat'],
    [{ output_format: 'gemini' }, (r: Record<string, unknown>) => r.output_format === 'gemini'],
    [{ api_key_id: '7001' }, (r: Record<string, unknown>) => r.api_key_id === 7001],
  ])('filters by %j', async (filter, matches) => {
    const { data } = (await get<Page>('account/apirecord/list', { ...filter, size: 100 })).body
    // Without this check an empty result would pass, because `every` is true for an empty list.
    expect(data.count).toBeGreaterThan(0)
    expect(data.list.every(matches)).toBe(true)
    // The statistics must apply the same filter as the list, so both counts have to agree.
    const stats = (await get<{ summary: { count: number } }>('account/apirecord/statistics', filter)).body.data
    expect(stats.summary.count).toBe(data.count)
  })

  it('returns a new secret once and only its prefix afterwards, and keeps it out of the log', async () => {
    const created = (await post<{ record: Record<string, unknown>; key: string }>('account/apikey/added', { name: 'ci' })).body.data
    expect(created.key).toMatch(/^sk-kv-/)
    const listed = (await get<{ list: Record<string, unknown>[] }>('account/apikey/list')).body.data.list
    expect(JSON.stringify(listed)).not.toContain(created.key)
    // The listing shows the first ten characters: "sk-kv-" and four more. The new key is expected
    // at the head of the list.
    expect(listed[0].key_prefix).toBe(created.key.slice(0, 10))
    // Sending an id changes the existing key through the same path that creates one, and the reply
    // must then hold the record without the secret.
    const changed = (await post<{ record: Record<string, unknown>; key?: string }>('account/apikey/added', { id: created.record.id, enabled: 0 })).body.data
    expect(Object.keys(changed)).toEqual(['record'])
    expect(changed.record.enabled).toBe(0)
    // The creating reply carried the secret, so this checks that the request log did not keep it.
    expect(JSON.stringify(test.service.state.log.list())).not.toContain(created.key)
  })

  it('prices a recharge in CNY and credits the paid balance once the order is paid', async () => {
    const order = (await post<Record<string, unknown>>('account/apiwallet/recharge/cashier', { amount: '20' })).body.data
    // 20 USD at 7.2 is 144 CNY. Amounts travel as strings, and the same amount sent as a number is
    // refused below.
    expect(order).toMatchObject({ currency: 'USD', payment_currency: 'CNY', payment_amount: '144', exchange_rate: '7.2' })
    expect((await post('account/apiwallet/recharge/cashier', { amount: 20 })).body.code).not.toBe(1)
    await post('standin/apiconsole/pay', { cashier_id: order.cashier_id })
    // Paying the same order again must not credit it twice: the balance goes from 12.3 to 32.3,
    // not to 52.3.
    await post('standin/apiconsole/pay', { cashier_id: order.cashier_id })
    const wallet = (await get<{ paid: { number: string } }>('account/apiwallet/get')).body.data
    expect(wallet.paid.number).toBe('32.3')
  })

  it('credits a top-up paid through the cashier and lists it first in the paid ledger', async () => {
    const order = (await post<{ cashier_id: string }>('account/apiwallet/recharge/cashier', { amount: '5.5' })).body.data
    // With 1 the first poll already reports the order as paid, so the test need not wait.
    test.service.state.cashiers.get(order.cashier_id)!.paidAfterPolls = 1
    expect((await get<{ is_pay: unknown }>('pay/cashier', { cashierId: order.cashier_id })).body.data.is_pay).toBe(true)
    // A further poll of a paid order must leave the wallet alone: 12.3 + 5.5 gives 17.8, and a
    // second credit would show as 23.3.
    await get('pay/cashier', { cashierId: order.cashier_id })
    const wallet = (await get<{ paid: { number: string; total_number: string } }>('account/apiwallet/get')).body.data
    expect(wallet.paid).toMatchObject({ number: '17.8', total_number: '25.5' })
    const ledger = (await get<Page>('account/apiwallet/detail/list', { type: 'paid' })).body.data
    expect(ledger.list[0]).toMatchObject({ number: '5.5', describe: '充值 5.5 USD' })
    expect(ledger.count).toBe(32)
  })

  it('answers the scripted order currency', async () => {
    // The script replaces the currency of the order, which is CNY when nothing is scripted.
    await post('standin/apiconsole/script', { order: { payment_currency: 'USD' } })
    expect((await post<Record<string, unknown>>('account/apiwallet/recharge/cashier', { amount: '10' })).body.data.payment_currency).toBe('USD')
  })
})
