// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { call, login, startTestService, type TestService } from '../testKit'

let test: TestService

beforeAll(async () => {
  test = await startTestService()
})
afterAll(() => test.close())
// The service is shared, so the state is reset before each test, and each test that needs a login
// makes its own afterwards.
beforeEach(() => test.service.state.reset())

/**
 * Without a token the authorization option is left out altogether, which is how the signed-out
 * case is made.
 */
const save = (token: string | undefined, fields: Record<string, unknown>) =>
  call<Record<string, unknown>>(test, 'mcp/added', fields, { method: 'POST', ...(token ? { authorization: token } : {}) })
const get = (token: string, id: unknown) => call<Record<string, unknown>>(test, 'mcp/get', { id }, { authorization: token })

/**
 * `config_schema` is empty on purpose: it must come back as null, while the other two JSON texts
 * come back decoded.
 */
const FIELDS = { type: 'remote', title: 'T', url: 'https://m.test/mcp', tools: '[{"name":"echo"}]', config_schema: '', custom_headers: '{"X-Key":"v"}' }

describe('mcp/added', () => {
  it('stores a new own record with its JSON-text fields decoded, then updates it by id', async () => {
    const token = await login(test)
    const created = (await save(token, FIELDS)).body
    expect(created).toMatchObject({ code: 1, data: { tools: [{ name: 'echo' }], config_schema: null, custom_headers: { 'X-Key': 'v' } } })
    const id = created.data.id
    // Reading the record back shows that it was stored and not merely echoed by the save.
    expect((await get(token, id)).body.data).toMatchObject({ title: 'T', tools: [{ name: 'echo' }] })

    // Sending the id again must keep it. The text "[]" must decode to an empty list, which differs
    // from the null of an empty text.
    const updated = (await save(token, { ...FIELDS, id, title: 'T2', tools: '[]' })).body
    expect(updated.data).toMatchObject({ id, title: 'T2', tools: [] })
  })

  it.each([
    ['an id the client made up for a local entry', { ...FIELDS, id: 'local-mcp:npx tool' }],
    ['tools that are not JSON', { ...FIELDS, tools: '[{' }],
  ])('refuses %s and stores nothing', async (_, fields) => {
    const token = await login(test)
    // Any code but 1 counts as a refusal, so the test does not depend on which error is chosen.
    expect((await save(token, fields)).body.code).not.toBe(1)
    const own = await call<{ list: unknown[] }>(test, 'mcp/list', { source: 'self' }, { authorization: token })
    // Looks for the title and not for an empty list, because a login can have own records from the
    // start.
    expect(own.body.data.list.some((record) => (record as { title?: string }).title === 'T')).toBe(false)
  })

  it('asks a caller who is not signed in to sign in', async () => {
    expect((await save(undefined, FIELDS)).body.code).toBe(1001)
  })
})
