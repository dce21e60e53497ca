/*
 * Runs the lookup of referrer and affiliate against fake API, storage and store objects. The fakes
 * keep just enough state for one step to see the effect of another: the stored affiliate id feeds
 * the record lookup, and the flag set at the end stops a second run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const api = { getDownloadSource: vi.fn(), getAgent: vi.fn() }
/**
 * `getAgentId` reads the field when called, so a test can assign `storage.agentId` and the code
 * sees the new value.
 */
const storage = { agentId: '', referral: undefined as unknown, setAgentId: vi.fn<(id: string) => void>(), setReferralId: vi.fn<(id: unknown) => void>(), getAgentId: () => storage.agentId }
const appStore = { config: { isInitSource: false }, setIsInitSource: vi.fn(), setAgent: vi.fn() }
vi.mock('@/core/api', () => ({ api }))
vi.mock('@/core/storage', () => ({
  getAgentId: () => storage.getAgentId(),
  setAgentId: (id: string) => {
    storage.setAgentId(id)
    // The service sends the number 5 but storage gives back text, hence the '5' expected by the
    // `getAgent` check.
    storage.agentId = String(id)
  },
  setReferralId: (id: unknown) => storage.setReferralId(id),
}))
vi.mock('@/core/stores', () => ({ useAppStore: () => appStore }))
/**
 * A static import would be hoisted above the fakes, and the mock factory that reads `api` would
 * run before it is initialised.
 */
const { loadAffiliateAgent, loadDownloadSource } = await import('./downloadSource')

beforeEach(() => {
  api.getDownloadSource.mockReset()
  api.getAgent.mockReset().mockResolvedValue({ code: 1, msg: '', data: { id: 5, name: 'partner' } })
  storage.agentId = ''
  storage.setAgentId.mockReset()
  storage.setReferralId.mockReset()
  appStore.config.isInitSource = false
  // The reset also drops the implementation, so it is put back for each test. Without it the flag
  // would stay false and the retry test would count two lookups.
  appStore.setIsInitSource.mockReset().mockImplementation((value: boolean) => (appStore.config.isInitSource = value))
  appStore.setAgent.mockReset()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

describe('loadDownloadSource', () => {
  it('stores the referrer and the affiliate of this installation and loads the affiliate record', async () => {
    api.getDownloadSource.mockResolvedValue({ code: 1, msg: '', data: { recommend_uid: 12, agent_id: 5 } })
    await loadDownloadSource('android', '3.8.2')
    expect(api.getDownloadSource).toHaveBeenCalledWith('android', '3.8.2')
    expect(storage.setReferralId).toHaveBeenCalledWith(12)
    expect(storage.setAgentId).toHaveBeenCalledWith(5)
    expect(api.getAgent).toHaveBeenCalledWith('5')
    expect(appStore.setAgent).toHaveBeenCalledWith({ id: 5, name: 'partner' })
    expect(appStore.config.isInitSource).toBe(true)
  })

  it.each([
    ['a refused lookup', () => api.getDownloadSource.mockResolvedValue({ code: 500, msg: 'no', data: {} })],
    ['a transport failure', () => api.getDownloadSource.mockRejectedValue(new Error('offline'))],
  ])('is not retried at the next start after %s', async (_label, arrange) => {
    arrange()
    await loadDownloadSource('ios', '3.8.2')
    // The flag is set even when the first lookup fails, so this call returns before it reaches the
    // API.
    await loadDownloadSource('ios', '3.8.2')
    expect(api.getDownloadSource).toHaveBeenCalledTimes(1)
    expect(storage.setReferralId).not.toHaveBeenCalled()
    expect(console.error).toHaveBeenCalledWith('load download source', expect.anything())
  })
})

describe('loadAffiliateAgent', () => {
  it('does nothing without an affiliate id', async () => {
    await loadAffiliateAgent()
    expect(api.getAgent).not.toHaveBeenCalled()
  })

  it('clears the stored record when the lookup fails', async () => {
    storage.agentId = '9'
    // The request itself resolves; it is the code other than success that sends
    // `loadAffiliateAgent` into its catch, where the record is cleared.
    api.getAgent.mockResolvedValue({ code: 404, msg: '代理不存在', data: {} })
    await loadAffiliateAgent()
    expect(appStore.setAgent).toHaveBeenCalledWith(undefined)
  })
})
