import { timeAsDate, type MessageRecord } from '@/core/chatdb'

export const MESSAGE_CHANNEL_PREFIX = 'chat_message_'

export type MessageEventType = 'add' | 'update' | 'delete' | 'clear'

/** A message as another window sent it: its `time` back as a date (absent when it had none). */
function receivedMessage(data: unknown): MessageRecord | null {
  if (!data || typeof data !== 'object') return null
  const message = { ...(data as MessageRecord) }
  if (message.time === undefined || message.time === null || message.time === '') {
    delete message.time
  } else {
    // An unreadable time stays as sent rather than turning into an invalid date.
    message.time = timeAsDate(message.time) ?? message.time
  }
  return message.id === undefined || message.id === null ? null : message
}

const sameId = (a: unknown, b: unknown): boolean => String(a) === String(b)

/** The list after another window's "add"; null when nothing changes. */
export function appendReceived(list: MessageRecord[], data: unknown): MessageRecord[] | null {
  const message = receivedMessage(data)
  if (!message || list.some((held) => sameId(held.id, message.id))) return null
  return [...list, message]
}

/** The list after another window's "update"; null when the message is not held. */
export function overlayReceived(list: MessageRecord[], data: unknown): MessageRecord[] | null {
  const message = receivedMessage(data)
  if (!message) return null
  const index = list.findIndex((held) => sameId(held.id, message.id))
  if (index < 0) return null
  const next = list.slice()
  next[index] = { ...list[index], ...message }
  return next
}

/** The list after another window's "delete"; null when the message is not held. */
export function removeReceived(list: MessageRecord[], data: unknown): MessageRecord[] | null {
  const id = (data as { id?: unknown } | null)?.id
  if (id === undefined || id === null) return null
  const next = list.filter((held) => !sameId(held.id, id))
  return next.length === list.length ? null : next
}
