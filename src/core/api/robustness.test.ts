/*
 * Runs ApiClient on a scripted transport to pin down two things: arguments that cannot be
 * serialised still end in a resolved envelope, and skill replies come out in normalised form. Each
 * call to setup builds a fresh client together with the log of requests its transport received.
 * The bad-input rows pair a label with a call and share one set of assertions, while the reply
 * tests script what the service answers. The module mocks stand in for the platform, storage,
 * language and stores.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/core/native', () => ({ isDesktop: false, getDesktopShell: () => null }))
vi.mock('@/core/storage', () => ({ secureStorage: { get: () => 'tok-1' } }))
vi.mock('@/core/i18n', () => ({ requestLanguage: () => 'zh-CN', translate: (text: string) => text }))
// The factory passes the real normaliser through, so the skill tests below exercise its actual
// conversions without loading the rest of the stores. It imports inside the factory because
// vi.mock is hoisted above the imports.
vi.mock('@/core/stores', async () => ({ normalizeSkillResult: (await import('@/core/stores/normalizers')).normalizeSkillResult }))

import { scriptedAdapter, type Script } from '@testkit/core/scriptedTransport'
import { ApiClient } from './apiClient'

function setup(script?: Script) {
  const transport = scriptedAdapter(script)
  return { api: new ApiClient('https://api.example.test', { adapter: transport.adapter }), requests: transport.requests }
}

/**
 * JSON.stringify throws a TypeError on a record that contains itself, which makes this value fail
 * wherever it is serialised.
 */
const cyclic = (): Record<string, unknown> => {
  const record: Record<string, unknown> = { title: 't' }
  record.self = record
  return record
}

// Callers pass what they have; the operations must not trust it.
const BAD_INPUT: [string, (api: ApiClient) => Promise<unknown>][] = [
  ['saveMcp with cyclic tools', (api) => api.saveMcp({ tools: cyclic() })],
  ['saveMcp without a record', (api) => api.saveMcp(null as never)],
  ['setCurrentUserInfo with a cycle', (api) => api.setCurrentUserInfo(cyclic())],
  ['createConversionShare with BigInt messages', (api) => api.createConversionShare({ messages: [1n] })],
  ['deleteApiKey with a lone surrogate', (api) => api.deleteApiKey('\uD800')],
  ['getMCPInfo with BigInt options', (api) => api.getMCPInfo('u', { auth_key: 1n })],
  ['getInputSuggestions with a cyclic body', (api) => api.getInputSuggestions('text', cyclic())],
  ['addStatistics without a record', (api) => api.addStatistics(null as never)],
  ['addStatistics with cyclic data', (api) => api.addStatistics({ event: 'e', data: cyclic() as never })],
  ['getRootWechatSceneQRCode without a request', (api) => api.getRootWechatSceneQRCode(undefined as never)],
  ['addedPublishCode without a record', (api) => api.addedPublishCode(undefined as never)],
  ['an encrypted record with a cycle', (api) => api.setAgentMember(cyclic())],
  ['a plain record with a cycle', (api) => api.verifyMcpConfig(1, cyclic())],
  ['a console record with a cycle', (api) => api.saveApiKey(cyclic())],
]

describe('bad input', () => {
  it.each(BAD_INPUT)('%s resolves to a code-0 envelope', async (_label, run) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { api, requests } = setup()
    const result = await run(api)
    expect(result).toMatchObject({ code: 0, data: {} })
    expect(typeof (result as { msg: unknown }).msg).toBe('string')
    // An empty log proves that the failure arose before the transport was reached, not from a
    // reply turned into code 0.
    expect(requests).toHaveLength(0)
  })
})

describe('normalised skill replies', () => {
  // The first file has no path and must fall back to its name, while the second keeps its own. The
  // numeric ids show the conversion to text.
  const skill = { id: 7, files: [{ name: 'a.md' }, { name: 'b', path: 'docs/b.md' }], mcps: [{ id: 3, title: 'Search', auth_type: 'key' }] }

  it('gives every listed skill a text id and every file a path', async () => {
    // The null entry must keep its place in the list without breaking the conversion of its
    // neighbour.
    const { api } = setup(() => ({ data: { code: 1, msg: 'ok', data: { list: [skill, null], count: 2 } } }))
    const result = await api.getSkillList()
    expect(result.data.list[0]).toMatchObject({
      id: '7',
      files: [{ name: 'a.md', path: 'a.md' }, { name: 'b', path: 'docs/b.md' }],
      mcps: [{ id: '3', label: 'Search', auth_type: 'auth' }],
    })
    expect(result.data.list[1]).toBeNull()
  })

  it('normalises a shared conversation and its nested skill', async () => {
    const { api } = setup(() => ({ data: { code: 1, msg: 'ok', data: { id: 5, skill: { ...skill } } } }))
    const result = await api.getConversionShare('s1', 60)
    expect(result.data).toMatchObject({ id: '5', skill: { id: '7', files: [{ path: 'a.md' }, { path: 'docs/b.md' }] } })
  })

  it('leaves failures alone and turns an unreadable skill into an envelope', async () => {
    // Code 1001 is not a success, so the data keeps its numeric id 1 instead of becoming '1'.
    const failing = setup(() => ({ data: { code: 1001, msg: '请先登录', data: { id: 1 } } })).api
    await expect(failing.getSkill(1)).resolves.toEqual({ code: 1001, msg: '请先登录', data: { id: 1 } })
    // The service reports success here, but 'oauth' makes the normaliser fail, and the caller must
    // get code 0 with empty data, not a rejected promise.
    const odd = setup(() => ({ data: { code: 1, msg: 'ok', data: { id: 1, mcps: [{ id: 2, auth_type: 'oauth' }] } } })).api
    await expect(odd.getSkill(1)).resolves.toMatchObject({ code: 0, msg: '不支持的鉴权方式', data: {} })
  })
})
