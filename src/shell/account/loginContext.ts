import type { LoginContext } from '@/core/api'
import { getDeviceId, getPushRegisterId } from '@/core/native'
import { getAgentId, getReferralId } from '@/core/storage'

/** The referral, affiliate, device and push ids that every login request carries. */
export async function buildLoginContext(): Promise<LoginContext> {
  const [deviceId, pushRegisterId] = await Promise.all([
    getDeviceId().catch(() => null),
    getPushRegisterId().catch(() => null),
  ])
  return { recommendUid: getReferralId(), agentId: getAgentId(), deviceId, pushRegisterId: pushRegisterId ?? null }
}
