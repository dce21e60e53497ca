// @vitest-environment node
import { strFromU8, unzipSync } from 'fflate'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { call, login, startTestService, type TestService } from '../testKit'

let test: TestService

beforeAll(async () => {
  test = await startTestService()
})
afterAll(() => test.close())
beforeEach(() => test.service.state.reset())

type Page = { list: Record<string, unknown>[]; count: number }
const list = (query: Record<string, unknown>, token = '') => call<Page>(test, 'skill/list', query, { authorization: token })

/**
 * Returns the id that a save must name as `zip_fid`, because saving is refused unless that file is
 * stored. The content need not be a real archive: the save checks only that the file exists.
 */
async function upload(token: string): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob(['zip']), 'skill.zip')
  const response = await fetch(`${test.base}/file/upload`, { method: 'POST', body: form, headers: { Authorization: token, 'X-Version': '800' } })
  return ((await response.json()) as { data: { file_id: string } }).data.file_id
}

const save = (token: string, record: Record<string, unknown>) => call<{ id: number }>(test, 'skill/added', record, { method: 'POST', json: true, authorization: token })

describe('skills stand-in', () => {
  it('pages the public catalogue and filters by category and keyword', async () => {
    const first = await list({ page: 1, size: 30, category_id: '0', source: 'all', keyword: '' })
    expect(first.body.data.list).toHaveLength(30)
    // 35 public skills at 30 a page leave 5 for the second.
    expect((await list({ page: 2, size: 30, category_id: '0', source: 'all' })).body.data.list).toHaveLength(5)
    // Skill 42 is the one whose title holds the keyword, and it lies in category 1, so both
    // filters must let it through.
    const written = await list({ page: 1, size: 30, category_id: '1', source: 'all', keyword: '标记' })
    expect(written.body.data.list.map((skill) => skill.id)).toEqual([42])
  })

  it('forgets planted skills at reset, so a later test lists only the catalogue', async () => {
    await call(test, 'standin/skills/plant', { id: 78, title: '缺包技能', zip_fid: 'missing-78' }, { method: 'POST', json: true })
    // A size of 50 fits the 35 catalogue skills and the planted one on a single page.
    const titles = async () => (await list({ page: 1, size: 50, category_id: '0', source: 'all' })).body.data.list.map((skill) => skill.title)
    expect(await titles()).toContain('缺包技能')
    test.service.state.reset()
    expect(await titles()).not.toContain('缺包技能')
    // Planting again after the reset checks that a new, working store takes the place of the
    // dropped one.
    await call(test, 'standin/skills/plant', { id: 78, title: '缺包技能', zip_fid: 'missing-78' }, { method: 'POST', json: true })
    expect(await titles()).toContain('缺包技能')
  })

  it('serves a public package at its zip_furl without a login', async () => {
    // 24 is 16 + 8, which asks for the MCP records and the file list together.
    const { body } = await call<Record<string, unknown>>(test, 'skill/get', { id: 42, options: 24 })
    expect(body.data).toMatchObject({ id: 42, mcps: [], files: [{ name: 'SKILL.md' }] })
    // The package is put into storage while skill/get builds `zip_furl`, so the download has to
    // come after that call.
    const archive = await fetch(String(body.data.zip_furl))
    const entries = unzipSync(new Uint8Array(await archive.arrayBuffer()))
    // The markup must arrive as written, neither escaped nor removed.
    expect(strFromU8(entries['skill-42/SKILL.md'])).toContain('<b>不要加粗</b>')
  })

  it('keeps each user\'s own skills, records the save field order and deletes only own skills', async () => {
    const owner = await login(test)
    const other = await login(test, '+8613800002222')
    // The upload has to come first, since the save below refers to the stored file.
    const zipFid = await upload(owner)
    const saved = await save(owner, { category_id: '2', title: 'Mine', mcp_ids: [], zip_fid: zipFid, is_public: false })
    const id = saved.body.data.id
    expect((await list({ source: 'self' }, owner)).body.data.list.map((skill) => skill.id)).toEqual([id])
    expect((await list({ source: 'self' }, other)).body.data.list).toEqual([])
    // Listed signed out, a skill saved with `is_public: false` must not appear.
    expect((await list({ source: 'all' })).body.data.list.map((skill) => skill.id)).not.toContain(id)
    const state = await call<{ saves: string[][] }>(test, 'standin/skills', {}, { authorization: owner })
    // Compares the key order too, so the client's field order is part of what is tested.
    expect(state.body.data.saves).toEqual([['category_id', 'title', 'mcp_ids', 'zip_fid', 'is_public']])
    // The stranger tries first; after the owner's delete the skill would be gone and a refusal
    // would show nothing about ownership.
    expect((await call(test, 'skill/del', { id }, { method: 'POST', json: true, authorization: other })).body.code).not.toBe(1)
    expect((await call(test, 'skill/del', { id }, { method: 'POST', json: true, authorization: owner })).body.code).toBe(1)
  })

  it.each([
    ['listing own skills', () => list({ source: 'self' })],
    ['saving', () => save('', { title: 'x', zip_fid: 'z' })],
  ])('asks for a login when %s signed out', async (_name, act) => {
    // The login check precedes the other checks, so the made-up `zip_fid` 'z' does not turn the
    // answer into a missing-file error.
    expect((await act()).body.code).toBe(1001)
  })
})
