/*
 * Checks the one record that `trackEvent` hands to the statistics call, with that call and the
 * device id replaced by mocks. Each case sets what the device id lookup gives, sends an event and
 * reads the record from the mock's first call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { StatisticsRecord } from '@/core/api'
import type { ApiResult } from '@/core/http'

const addStatistics = vi.fn<(record: StatisticsRecord) => Promise<ApiResult>>()
const getDeviceId = vi.fn<() => Promise<string>>()
// The wrapper functions delay reading the mocks until a call, after both constants are set.
vi.mock('@/core/api', () => ({ api: { addStatistics: (record: StatisticsRecord) => addStatistics(record) } }))
vi.mock('@/core/native', () => ({ getDeviceId: () => getDeviceId() }))

const { trackEvent } = await import('./trackEvent')

describe('trackEvent', () => {
  beforeEach(() => {
    addStatistics.mockReset().mockResolvedValue({ code: 1, msg: '', data: {} })
    getDeviceId.mockReset().mockResolvedValue('WEB_device')
    // The address holds a credential, `ticket`, beside the plain `state`, so a case can tell
    // selective stripping from dropping the whole query.
    window.history.replaceState(null, '', '/login/wechat/return?ticket=T-1&state=s')
  })

  it('adds the page origin, the address without credentials and the device id', async () => {
    await trackEvent('page-view', '浏览页面:Chat', { from: '/login/wechat/return?ticket=T-1', to: '/chat/x?token=k&q=1' })
    const [record] = addStatistics.mock.calls[0]
    expect(record).toMatchObject({ referrer: window.location.origin, event: 'page-view', remarks: '浏览页面:Chat' })
    expect(record.url).toBe(`${window.location.origin}/login/wechat/return?state=s`)
    expect(JSON.parse(String(record.data))).toEqual({ from: '/login/wechat/return', to: '/chat/x?q=1', deviceid: 'WEB_device' })
  })

  // A rejected device id is caught and its field left out, so the record is still sent. With
  // nothing to report `data` is null, not an empty object.
  it.each([
    ['neither a record nor a device id', undefined, () => Promise.reject(new Error('no id')), null],
    ['only a device id', undefined, () => Promise.resolve('WEB_1'), { deviceid: 'WEB_1' }],
    ['a record and a failing device id', { a: 1 }, () => Promise.reject(new Error('no id')), { a: 1 }],
  ])('sends %s', async (_label, data, device, expected) => {
    getDeviceId.mockImplementation(device)
    await trackEvent('navigation-click', '', data)
    const [record] = addStatistics.mock.calls[0]
    expect(record.data === null ? null : (JSON.parse(String(record.data)) as unknown)).toEqual(expected)
  })
})
