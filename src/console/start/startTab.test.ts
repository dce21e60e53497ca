/*
 * Runs the catalog helpers over a small fixed model list and the gateway probe over a fake bridge.
 * The catalog cases are tables of input and expected result, so a new edge case is usually one
 * more row. The probe cases collect the reported statuses in an array, which shows both which
 * status came and that none came. No service is contacted: a test supplies the bridge's reply
 * itself and, in the last case, also decides when it arrives.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiModel } from '@/core/api'
import { createGatewayProbe, type GatewayStatus } from './gatewayProbe'
import { allowsGift, describeApiModel, filterModels, formatModelPrice } from './modelCatalog'

/**
 * The third description mentions OpenAI although its model is a DeepSeek one. With vendor 'openai'
 * only 'o3-mini' may come back, which proves that the vendor is taken from the model name and not
 * from the description.
 */
const MODELS: ApiModel[] = [
  { id: '1', model: 'claude-sonnet-4', desc: '长文本', desc_en: '' },
  { id: '2', model: 'o3-mini', desc: '推理', desc_en: 'Reasoning, fast' },
  { id: '3', model: 'deepseek-chat', desc: '比 OpenAI 便宜' },
]

describe('model catalog', () => {
  // Blanks trim to an empty needle, which is part of any text, so the '   ' row returns the whole
  // list. The last row finds its text in 'o3-mini' but asks for 'claude': both conditions must
  // hold.
  it.each([
    ['CLAUDE', null, ['claude-sonnet-4']],
    ['fast', null, ['o3-mini']],
    ['   ', null, ['claude-sonnet-4', 'o3-mini', 'deepseek-chat']],
    ['', 'openai', ['o3-mini']],
    ['推理', 'claude', []],
  ] as const)('search %j with vendor %s', (search, vendor, ids) => {
    expect(filterModels(MODELS, search, vendor).map((model) => model.model)).toEqual(ids)
  })

  // Zero is a real price and must not fall into the "not configured" text, while '' and '  ' must,
  // although Number() would turn both into 0.
  it.each([
    [0, '0.0000'],
    ['1.5', '1.5000'],
    [0.123456, '0.1235'],
    [-1, '未配置'],
    ['-0.5', '未配置'],
    [null, '未配置'],
    [undefined, '未配置'],
    ['', '未配置'],
    ['  ', '未配置'],
    ['free', '未配置'],
    [Number.POSITIVE_INFINITY, '未配置'],
    [{}, '未配置'],
  ])('price %j shows %s', (value, text) => {
    expect(formatModelPrice(value)).toBe(text)
  })

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [undefined, false],
  ])('allow_gift %j counts as gift: %s', (allow_gift, expected) => {
    expect(allowsGift({ id: '1', model: 'm', allow_gift: allow_gift as number })).toBe(expected)
  })

  it('prefers the English description under en-US and falls back to none', () => {
    expect(describeApiModel(MODELS[1], 'en-US')).toBe('Reasoning, fast')
    // An empty desc_en counts as missing, so the English locale falls back to desc.
    expect(describeApiModel(MODELS[0], 'en-US')).toBe('长文本')
    expect(describeApiModel({ id: '9', model: 'x' }, 'zh-CN')).toBeNull()
  })
})

describe('gateway probe', () => {
  // Passing false for `bridge` makes the getter return null, as in a frame that was given no
  // bridge; `call` is then never reached.
  const setup = (call: () => Promise<unknown>, mobile = false, bridge = true) => {
    const statuses: GatewayStatus[] = []
    const spy = vi.fn(call)
    const probe = createGatewayProbe({ bridge: () => (bridge ? { call: spy, apiUrl: () => '' } : null), mobile, setStatus: (s) => statuses.push(s) })
    return { probe, statuses, spy }
  }

  it.each([
    ['a url', () => Promise.resolve({ url: 'http://127.0.0.1:17860/api' }), 'running'],
    ['no url', () => Promise.resolve({}), 'unavailable'],
    ['an empty url', () => Promise.resolve({ url: '' }), 'unavailable'],
    ['a refusal', () => Promise.reject(new Error('refused')), 'unavailable'],
  ] as const)('an answer with %s gives %s', async (_name, call, status) => {
    const { probe, statuses, spy } = setup(call)
    await probe.probe()
    expect(statuses).toEqual([status])
    expect(spy).toHaveBeenCalledWith('api_info', {}, 3000)
  })

  it('counts a missing bridge client as unavailable', async () => {
    const { probe, statuses } = setup(() => Promise.resolve({ url: 'x' }), false, false)
    await probe.probe()
    expect(statuses).toEqual(['unavailable'])
  })

  it('never calls on a phone, runs one probe at a time and applies nothing after stop', async () => {
    const phone = setup(() => Promise.resolve({ url: 'x' }), true)
    await phone.probe.probe()
    expect(phone.spy).not.toHaveBeenCalled()

    // The promise's resolver is kept outside so that the reply can be held back. The probe runs up
    // to its first await synchronously, so `answer` is already the real resolver when probe()
    // returns.
    let answer: (value: unknown) => void = () => undefined
    const slow = setup(() => new Promise((resolve) => (answer = resolve)))
    const first = slow.probe.probe()
    // Starts while the first probe is still waiting, so the spy's count must stay at one.
    void slow.probe.probe()
    expect(slow.spy).toHaveBeenCalledTimes(1)
    slow.probe.stop()
    answer({ url: 'x' })
    await first
    expect(slow.statuses).toEqual([])
  })
})
