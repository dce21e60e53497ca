import { api, type DownloadSource } from '@/core/api'
import { ResultCode } from '@/core/http'
import { getAgentId, setAgentId, setReferralId } from '@/core/storage'
import { useAppStore } from '@/core/stores'

/** The affiliate record of the known affiliate id; any failure clears the stored one. */
export async function loadAffiliateAgent(): Promise<void> {
  const agentId = getAgentId()
  if (!agentId) return
  const appStore = useAppStore()
  try {
    const result = await api.getAgent(agentId)
    if (result.code !== ResultCode.SUCCESS) throw new Error(result.msg)
    appStore.setAgent(result.data)
  } catch (error) {
    console.error('load affiliate agent', error)
    appStore.setAgent(undefined)
  }
}

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== ''

/**
 * Where this installation was downloaded from: the referrer and the affiliate.
 * Asked once per installation, also when the first lookup failed.
 */
export async function loadDownloadSource(platform: string, version: string): Promise<void> {
  const appStore = useAppStore()
  if (appStore.config.isInitSource) return
  try {
    const result = await api.getDownloadSource(platform, version)
    if (result.code !== ResultCode.SUCCESS) throw new Error(result.msg)
    const source: DownloadSource = result.data ?? {}
    if (present(source.recommend_uid)) setReferralId(source.recommend_uid)
    if (present(source.agent_id)) {
      setAgentId(source.agent_id)
      await loadAffiliateAgent()
    }
  } catch (error) {
    console.error('load download source', error)
  } finally {
    appStore.setIsInitSource(true)
  }
}
