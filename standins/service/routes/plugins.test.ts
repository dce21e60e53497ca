// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { call, login, startTestService, type TestService } from '../testKit'

/**
 * One service runs for the whole file; the reset before each test undoes what the previous one
 * deleted.
 */
let test: TestService

beforeAll(async () => {
  test = await startTestService()
})
afterAll(() => test.close())
beforeEach(() => test.service.state.reset())

type Page = { list: Record<string, unknown>[]; count: number }
/**
 * Without a token the call is made signed out, which the public records allow.
 */
const list = (query: Record<string, unknown>, token?: string) => call<Page>(test, 'mcp/list', query, token ? { authorization: token } : {})
const ids = (page: Page) => page.list.map((record) => record.id)

describe('the MCP records of the stand-in', () => {
  it('pages the public records with a count of all matches', async () => {
    const first = (await list({ source: 'system', page: 1, size: 30 })).body.data
    const second = (await list({ source: 'system', page: 2, size: 30 })).body.data
    // The count covers all matches and not the page: 30 records on the first page and 11 on the
    // second make 41.
    expect([first.list.length, second.list.length, first.count]).toEqual([30, 11, 41])
    expect(first.list.map((record) => record.status)).toEqual(expect.arrayContaining([1, 2, 3, 10]))
    // The record that moved between pages is listed on both.
    expect(ids(second)[0]).toBe(ids(first)[29])
    const found = (await list({ source: 'system', keyword: '天气', page: 1, size: 30 })).body.data
    expect(found.list.map((record) => record.title)).toEqual(['天气'])
    // The chat screen's tool strip asks for plugins alone.
    const plugins = (await list({ type: 'plugin', page: 1, size: 100 })).body.data.list
    // `every` is true for an empty list, so this line keeps the next check from passing on
    // nothing.
    expect(plugins.length).toBeGreaterThan(0)
    expect(plugins.every((record) => record.type === 'plugin')).toBe(true)
  })

  it('keeps own records per login; deleting works on own records only', async () => {
    const alice = await login(test)
    // A second phone number gives a second account, which the ownership checks below need.
    const bob = await login(test, '+8613900002222')
    const own = (await list({ source: 'self' }, alice)).body.data
    expect(own.list.map((record) => record.title)).toEqual(['我的检索服务', '我的笔记'])
    // Signed out, the own list is an empty success and not an error.
    expect((await list({ source: 'self' })).body.data.count).toBe(0)

    const del = (id: unknown, token?: string) => call(test, 'mcp/del', { id }, { method: 'POST', authorization: token })
    // Three refusals come first: another user's record, a public record and a signed-out caller.
    // The owner's delete then succeeds, which also shows that the refused calls left the record in
    // place.
    expect((await del(own.list[0].id, bob)).body.code).not.toBe(1)
    expect((await del(51, alice)).body.code).not.toBe(1)
    expect((await del(own.list[0].id)).body.code).not.toBe(1)
    expect((await del(own.list[0].id, alice)).body.code).toBe(1)
    // Only the other own record remains, so the delete removed exactly one.
    expect(ids((await list({ source: 'self' }, alice)).body.data)).toEqual([own.list[1].id])
    // The other login still has both of its records, so the delete did not reach across accounts.
    expect((await list({ source: 'self' }, bob)).body.data.count).toBe(2)
  })

  it("answers a public or own record by id, and nobody else's", async () => {
    const alice = await login(test)
    const bob = await login(test, '+8613900002222')
    const mine = (await list({ source: 'self' }, alice)).body.data.list[0]
    const get = (id: unknown, token?: string) => call<Record<string, unknown>>(test, 'mcp/get', { id }, token ? { authorization: token } : {})
    // A public record needs no token.
    expect((await get(60)).body.data).toMatchObject({ id: 60, auth_type: 'headers' })
    expect((await get(mine.id, alice)).body.data).toMatchObject({ title: '我的检索服务' })
    // Even with a valid login, a record of another user must be refused.
    expect((await get(mine.id, bob)).body.code).not.toBe(1)
  })
})

describe('the icon library', () => {
  const search = (query: Record<string, unknown>) => call<{ total: number; icons: { name: string; code: string }[] }>(test, 'res/iconfont/search', query)

  // The columns are the query, the total of all matches and the number on the page. For "arrow"
  // the total stays 31 while page 2 holds the one left after 30. The hot filter keeps 6 of the 30
  // stars, and the extra `is_mcolor` key does not change that.
  it.each([
    [{ keyword: 'star', page: 1, size: 30 }, 30, 30],
    [{ keyword: 'arrow', page: 1, size: 30 }, 31, 30],
    [{ keyword: 'arrow', page: 2, size: 30 }, 31, 1],
    [{ keyword: 'star', page: 1, size: 30, filters: JSON.stringify({ is_hot: true, is_mcolor: true }) }, 6, 6],
    [{ keyword: 'evil', page: 1, size: 30 }, 5, 5],
  ])('%o finds %i and answers %i', async (query, total, count) => {
    const { body } = await search(query)
    // Both numbers are compared as one pair, so a failure shows the total and the page length
    // together.
    expect([body.data.total, body.data.icons.length]).toEqual([total, count])
  })
})
