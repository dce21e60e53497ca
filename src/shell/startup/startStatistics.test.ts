/*
 * Sends the start record through a mocked API and compares the whole object, once without and once
 * with an affiliate id.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const addStatistics = vi.fn(async (_record: unknown) => ({ code: 1, msg: '', data: {} }))
let agentId = ''
vi.mock('@/core/api', () => ({ api: { addStatistics: (record: unknown) => addStatistics(record) } }))
vi.mock('@/core/storage', () => ({ getAgentId: () => agentId }))
const { sendStartStatistics } = await import('./startStatistics')

describe('sendStartStatistics', () => {
  beforeEach(() => addStatistics.mockClear())

  it.each([
    ['no affiliate', '', { AID: null }],
    ['an affiliate', '42', { AID: '42' }],
  ])('with %s names the platform, the version and the affiliate, without a device id', async (_label, id, data) => {
    // The mocked `getAgentId` reads this variable at call time; the empty id must arrive as null.
    agentId = id
    // Changes the address without loading a page. The record must keep `q=1` and lose `token`.
    window.history.replaceState(null, '', '/chat?token=abc&q=1')
    await sendStartStatistics({ platform: 'web', version: '3.8.2' })
    expect(addStatistics).toHaveBeenCalledWith({
      referrer: window.location.origin,
      url: `${window.location.origin}/chat?q=1`,
      event: 'start-statistics',
      remarks: 'platform:web,version:3.8.2',
      data: JSON.stringify(data),
    })
  })
})
