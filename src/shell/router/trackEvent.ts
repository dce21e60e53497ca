import { api } from '@/core/api'
import { getDeviceId } from '@/core/native'
import { stripCredentialParams } from './credentialParams'

type EventData = Record<string, unknown>

/** The record's `from` and `to` addresses without credentials; other fields as given. */
function withoutCredentials(data: EventData): EventData {
  const copy = { ...data }
  for (const field of ['from', 'to'] as const) {
    if (typeof copy[field] === 'string') copy[field] = stripCredentialParams(copy[field])
  }
  return copy
}

/** Sends one usage-statistics record with the page origin, address and device id. */
export async function trackEvent(event: string, remarks: string, data?: EventData | null): Promise<void> {
  if (typeof window === 'undefined') return
  let deviceid: string | undefined
  try {
    deviceid = await getDeviceId()
  } catch {
    deviceid = undefined
  }
  let record: EventData | null = data ? withoutCredentials(data) : null
  if (deviceid) record = { ...record, deviceid }
  await api.addStatistics({
    referrer: window.location.origin,
    url: stripCredentialParams(window.location.href),
    event,
    remarks,
    data: record ? JSON.stringify(record) : null,
  })
}
