import { recordTime } from '@/core/chatdb'
import type { MessageRecord } from '@/core/chatdb'

function epochMillis(): number {
  // Sub-millisecond and monotonic within the page, so ids sort in creation order.
  if (typeof performance !== 'undefined' && Number.isFinite(performance.timeOrigin)) {
    return performance.timeOrigin + performance.now()
  }
  return Date.now()
}

/**
 * A local message id: 10000 × the epoch milliseconds (a 17-digit integer for
 * present-day dates, written without exponent), "-", and the message's index.
 */
export function newMessageId(index: number): string {
  return `${String(Math.floor(epochMillis() * 10000))}-${index}`
}

/** The instant a message is sorted by: its `time`, else its `utime`, else 0. */
export function messageTime(message: Pick<MessageRecord, 'time' | 'utime'>): number {
  const time = recordTime(message.time)
  if (!Number.isNaN(time)) return time
  const utime = Number(message.utime)
  return Number.isFinite(utime) ? utime : 0
}

/**
 * Orders a conversation with live transcripts by time with every parent
 * before its children. Without live messages the list is returned as it is.
 * A cycle of parents is cut where it closes.
 */
export function orderLiveMessages(list: MessageRecord[]): MessageRecord[] {
  if (!list.some((message) => message.live_status)) return list
  const byMessageId = new Map<string, MessageRecord>()
  for (const message of list) {
    if (message.message_id) byMessageId.set(message.message_id, message)
  }
  // Array sort is stable: equal times keep their order.
  const sorted = list.slice().sort((a, b) => messageTime(a) - messageTime(b))
  const placed = new Set<MessageRecord>()
  const visiting = new Set<MessageRecord>()
  const result: MessageRecord[] = []

  const place = (message: MessageRecord): void => {
    if (placed.has(message) || visiting.has(message)) return
    visiting.add(message)
    const parent = message.parent_message_id ? byMessageId.get(message.parent_message_id) : undefined
    if (parent) place(parent)
    visiting.delete(message)
    placed.add(message)
    result.push(message)
  }
  sorted.forEach(place)
  return result
}
