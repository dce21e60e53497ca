/*
 * Decides what the chat screen stores and shows for a Live conversation, with functions that read
 * their arguments and change nothing. One picks the message a new session continues from, two turn
 * incoming events into a record or a turn status, and the last words a failure for a dialog. A
 * transcript and its turn result may arrive in either order, so both event functions read a map of
 * the results known so far.
 */
import type { MessageRecord, SessionRecord } from '@/core/chatdb'

export type LiveTurnStatus = 'completed' | 'cancelled' | 'failed'
type LiveModeName = 'turn' | 'continuous'

type LiveEventRecord = { type: string; [field: string]: unknown }

/** The service message a new Live session continues, or undefined. */
export function resolveLiveParentMessageId(
  messages: readonly MessageRecord[],
  record: Pick<SessionRecord, 'live_parent_message_id' | 'live_parent_updated_at'> | undefined,
  messageTime: (message: MessageRecord) => number,
): string | undefined {
  const last = messages[messages.length - 1]
  // An empty stored id counts as no parent, hence || and not ??.
  const parent = record?.live_parent_message_id || undefined
  if (last) {
    // Typed means without a live_status. Only a strictly later time counts, so a tie goes to the
    // stored parent; a missing parent time is 0.
    const typedAfterParent = !last.live_status && (!parent || messageTime(last) > (record?.live_parent_updated_at ?? 0))
    if (last.live_mode === 'continuous' || typedAfterParent) return last.message_id || undefined
  }
  if (parent) return parent
  // Newest first; the user's own messages, Live replies that did not complete and records without
  // a message id are passed over.
  for (let index = messages.length - 1; index >= 0; index -= 1) {
    const message = messages[index]!
    if (!message.inversion && (!message.live_status || message.live_status === 'completed') && message.message_id) return message.message_id
  }
  return undefined
}

export interface TranscriptFacts {
  sessionId: string
  existing: MessageRecord | undefined
  contextModel?: string
  screenModel?: string
  liveModel?: { title?: string; logo?: string } | null
  user?: { nickname?: string; telephone?: string; avatar?: string } | null
  turnStatus: ReadonlyMap<string, LiveTurnStatus>
  mode: LiveModeName
}

/** The message record a transcript event writes, or null when it belongs elsewhere. */
export function liveTranscriptRecord(event: LiveEventRecord, facts: TranscriptFacts): Partial<MessageRecord> | null {
  const messageId = event.message_id
  if (!facts.sessionId || event.session_id !== facts.sessionId || typeof messageId !== 'string' || !messageId) return null
  const isUser = event.role === 'user'
  const parent = typeof event.parent_message_id === 'string' && event.parent_message_id ? event.parent_message_id : undefined
  const created = typeof event.created_time === 'number' ? new Date(event.created_time) : new Date()
  // A result in turnStatus beats the stored status, and pending is used only when neither exists.
  // Thus a transcript that comes after turn.completed is written as completed at once.
  return {
    session_id: facts.sessionId,
    message_id: messageId,
    ...(parent ? { parent_message_id: parent } : {}),
    model: facts.contextModel || facts.screenModel,
    text: typeof event.text === 'string' ? event.text : '',
    inversion: isUser,
    nickname: isUser ? facts.user?.nickname || facts.user?.telephone || 'You' : facts.liveModel?.title || facts.contextModel || 'AI',
    avatar: isUser ? facts.user?.avatar : facts.liveModel?.logo,
    is_loading: false,
    time: created,
    live_status: facts.turnStatus.get(messageId) ?? (facts.existing?.live_status || 'pending'),
    live_mode: facts.mode,
  }
}

/** A turn result to record: the message id and status, or null when it is not this screen's or already known. */
export function liveTurnResult(
  event: LiveEventRecord,
  sessionId: string,
  known: ReadonlyMap<string, LiveTurnStatus>,
): { messageId: string; status: LiveTurnStatus } | null {
  const messageId = event.message_id
  if (!sessionId || event.session_id !== sessionId || typeof messageId !== 'string' || !messageId) return null
  // The first result stands: after turn.cancelled a later turn.completed for the same id gives
  // null. The map is only read here, so the caller must add each result for this to work.
  if (known.has(messageId)) return null
  const status: LiveTurnStatus = event.type === 'turn.completed' ? 'completed' : event.type === 'turn.cancelled' ? 'cancelled' : 'failed'
  return { messageId, status }
}

function isPermissionFailure(failure: unknown): boolean {
  // Any object with a name is accepted, not just Error instances; strings and null give undefined.
  const name = failure instanceof Error || (failure && typeof failure === 'object') ? (failure as { name?: unknown }).name : undefined
  return name === 'NotAllowedError' || name === 'PermissionDeniedError'
}

/** Title and content (both still Chinese source texts, or the failure's own message) of the Live error dialog. */
export function liveErrorDialog(failure: unknown): { title: string; content: string; translateContent: boolean } {
  if (isPermissionFailure(failure)) {
    return { title: '未开启麦克风权限', content: '请在系统设置或浏览器的网站设置中允许麦克风访问，然后重新开启 Live 对话。', translateContent: true }
  }
  const raw = typeof failure === 'string' ? failure : failure && typeof failure === 'object' ? (failure as { message?: unknown }).message : ''
  const message = typeof raw === 'string' ? raw.trim() : ''
  // The failure's own text is marked as not to be translated; the fixed Chinese sentence is.
  return message ? { title: '无法使用 Live 对话', content: message, translateContent: false } : { title: '无法使用 Live 对话', content: 'Live 连接失败', translateContent: true }
}
