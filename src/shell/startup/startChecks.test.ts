import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ClientInfo } from '@/core/native'

const calls: string[] = []
const getClientInfo = vi.fn<() => Promise<ClientInfo>>()
const appStore = { setArch: vi.fn(), setPlatform: vi.fn(), setCurrentVersion: vi.fn() }
/**
 * The name is pushed synchronously at the call, so the list shows the order in which steps start,
 * even for those `runStartChecks` does not await.
 */
const record = (name: string) => vi.fn(async (..._args: unknown[]) => void calls.push(name))
const checkClientVersion = record('version')
const loadDownloadSource = record('source')
const loadAffiliateAgent = record('affiliate')
const sendStartStatistics = record('statistics')
vi.mock('@/core/native', () => ({ getClientInfo: () => getClientInfo() }))
vi.mock('@/core/stores', () => ({ useAppStore: () => appStore }))
vi.mock('@/core/update', () => ({ checkClientVersion: (info: unknown) => checkClientVersion(info as never) }))
vi.mock('./downloadSource', () => ({
  loadDownloadSource: (...args: unknown[]) => loadDownloadSource(...args),
  loadAffiliateAgent: () => loadAffiliateAgent(),
}))
vi.mock('./startStatistics', () => ({ sendStartStatistics: (info: unknown) => sendStartStatistics(info as never) }))
const { runStartChecks } = await import('./startChecks')

describe('runStartChecks', () => {
  beforeEach(() => {
    // Emptied in place, because the recorders hold this same array.
    calls.length = 0
    // `mockClear` forgets past calls but keeps the implementations, so the recorders go on pushing
    // names.
    for (const fn of [checkClientVersion, loadDownloadSource, loadAffiliateAgent, sendStartStatistics, ...Object.values(appStore)]) fn.mockClear()
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
  })

  // The branch tests the prefix "web": "web_qq" returns before the download source and the version
  // check, while the affiliate still loads because it is called after that function.
  it.each(['web', 'web_wechat', 'web_qq'])('on "%s" only sends the start statistics', async (platform) => {
    getClientInfo.mockResolvedValue({ platform, version: '3.8.2', arch: '' })
    await runStartChecks()
    expect(calls).toEqual(['statistics', 'affiliate'])
    expect(appStore.setPlatform).toHaveBeenCalledWith(platform)
    expect(appStore.setCurrentVersion).toHaveBeenCalledWith('3.8.2')
    expect(console.log).toHaveBeenCalledWith('web 不用检测更新')
  })

  it('on a native client also looks up the download source and checks the version, then the affiliate', async () => {
    const info = { platform: 'windows', version: '3.8.0', arch: 'x64' }
    getClientInfo.mockResolvedValue(info)
    await runStartChecks()
    // "source" is started without being awaited, yet it precedes "version" because its call comes
    // first.
    expect(calls).toEqual(['statistics', 'source', 'version', 'affiliate'])
    expect(loadDownloadSource).toHaveBeenCalledWith('windows', '3.8.0')
    expect(checkClientVersion).toHaveBeenCalledWith(info)
    expect(appStore.setArch).toHaveBeenCalledWith('x64')
  })

  it('writes a failure of the client information to the console and still loads the affiliate', async () => {
    // The rejection skips the rest of the `try` block, so no store setter or statistics call runs;
    // the catch logs it and the affiliate step, outside that block, still follows.
    getClientInfo.mockRejectedValue(new Error('no shell'))
    await expect(runStartChecks()).resolves.toBeUndefined()
    expect(calls).toEqual(['affiliate'])
    expect(console.error).toHaveBeenCalledWith('client version check', expect.any(Error))
  })
})
