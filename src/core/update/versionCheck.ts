import { api, type NewVersion } from '@/core/api'
import { ResultCode } from '@/core/http'
import type { ClientInfo } from '@/core/native'
import { useAppStore } from '@/core/stores'
import { runClientUpdate } from './runClientUpdate'

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/**
 * Asks the service for a newer client, stores what it names as the next
 * version and, when it says so, starts the update flow without waiting for it.
 */
export async function checkClientVersion(info: ClientInfo): Promise<void> {
  const result = await api.getNewVersion(info.platform, info.version, info.arch)
  if (result.code !== ResultCode.SUCCESS) return
  const reply: NewVersion = result.data ?? {}
  useAppStore().setNextVersion(text(reply.version), Number(reply.compare) || 0)
  if (!reply.upgrade) return
  void runClientUpdate({
    message: text(reply.message),
    url: text(reply.url),
    filename: text(reply.filename),
    download: text(reply.download),
    force: !!reply.force,
  }).catch((error: unknown) => console.error('client update', error))
}
