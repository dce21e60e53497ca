import type { LiveVoice } from '../liveVoices'

/** One "live.event" record: a text `type` and further fields by type, kept as received. */
export interface LiveEvent {
  type: string
  [field: string]: unknown
}

/** The payload of "live.start"; the key order is the wire order. */
export interface LiveStartContext {
  session_id: string
  model: string
  parent_message_id?: string
  message_id?: string
  prompt: string
  system_message: string[]
  voice: LiveVoice
  extensions: Record<string, never>
}

export interface LiveTruncation {
  itemId: unknown
  contentIndex: unknown
  milliseconds: number
}

export type LiveMode = 'turn' | 'continuous'

export function isLiveEvent(value: unknown): value is LiveEvent {
  return Boolean(value) && typeof value === 'object' && !Array.isArray(value) && typeof (value as { type?: unknown }).type === 'string'
}
