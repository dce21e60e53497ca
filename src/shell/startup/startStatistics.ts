/*
 * Builds one usage record from the client information, the current address and the stored
 * affiliate id, and hands it to the API.
 */
import { api } from '@/core/api'
import type { ClientInfo } from '@/core/native'
import { getAgentId } from '@/core/storage'
import { stripCredentialParams } from '@/shell/router/credentialParams'

/** The "start-statistics" record: platform, version and affiliate, without a device id. */
export function sendStartStatistics(info: Pick<ClientInfo, 'platform' | 'version'>): Promise<unknown> {
  // A rejected request reaches the caller, which has to handle it. An empty affiliate id is sent
  // as `{"AID":null}`.
  return api.addStatistics({
    referrer: window.location.origin,
    url: stripCredentialParams(window.location.href),
    event: 'start-statistics',
    remarks: `platform:${info.platform},version:${info.version}`,
    data: JSON.stringify({ AID: getAgentId() || null }),
  })
}
