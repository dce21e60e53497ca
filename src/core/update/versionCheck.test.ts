/*
 * Checks what a version reply leads to, with the service call, the app store and the update flow
 * mocked. Each case sets one reply, runs checkClientVersion and looks at which of the two later
 * steps took place: storing the next version and starting the flow.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiResult } from '@/core/http'

const getNewVersion = vi.fn<(...args: unknown[]) => Promise<ApiResult>>()
const setNextVersion = vi.fn()
const runClientUpdate = vi.fn(async (_offer: unknown) => true)
// The factory wraps the mock in an arrow function, so the constant above is read when the call is
// made and not while the module is being set up.
vi.mock('@/core/api', () => ({ api: { getNewVersion: (...args: unknown[]) => getNewVersion(...args) } }))
vi.mock('@/core/stores', () => ({ useAppStore: () => ({ setNextVersion }) }))
vi.mock('./runClientUpdate', () => ({ runClientUpdate: (offer: unknown) => runClientUpdate(offer) }))
const { checkClientVersion } = await import('./versionCheck')

const info = { platform: 'macos', version: '3.8.2', arch: 'arm64' }

describe('checkClientVersion', () => {
  beforeEach(() => {
    getNewVersion.mockReset()
    setNextVersion.mockReset()
    // Cleared, not reset, so that it goes on returning the promise to which checkClientVersion
    // attaches its catch.
    runClientUpdate.mockClear()
  })

  it('stores the next version and starts the flow the service asks for', async () => {
    getNewVersion.mockResolvedValue({
      code: 1,
      msg: '',
      data: { version: '3.9.0', compare: -1, upgrade: true, force: 1, message: '新功能', url: 'https://x.example', filename: 'k.dmg', download: 'https://x.example/k.dmg' },
    })
    await checkClientVersion(info)
    expect(getNewVersion).toHaveBeenCalledWith('macos', '3.8.2', 'arm64')
    expect(setNextVersion).toHaveBeenCalledWith('3.9.0', -1)
    // The numeric force of 1 reaches the flow as true; version and compare are left out because
    // they go to the store.
    expect(runClientUpdate).toHaveBeenCalledWith({ message: '新功能', url: 'https://x.example', filename: 'k.dmg', download: 'https://x.example/k.dmg', force: true })
  })

  it.each([
    ['a failed reply', { code: 0, msg: 'Network Error', data: {} }, false],
    ['no upgrade', { code: 1, msg: '', data: { version: '3.8.2', compare: 0, upgrade: false } }, true],
  ])('ends after %s', async (_label, reply, stored) => {
    getNewVersion.mockResolvedValue(reply)
    await checkClientVersion(info)
    // A successful reply without an upgrade still stores its version, while a failed one stops
    // before the store is touched.
    expect(setNextVersion).toHaveBeenCalledTimes(stored ? 1 : 0)
    expect(runClientUpdate).not.toHaveBeenCalled()
  })
})
