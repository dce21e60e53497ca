import type { MessageRecord } from '@/core/chatdb'
import type { MessagePatch } from '@/core/stores'
import type { TurnErrorRecord, TurnProgressState } from './runChatTurn'
import type { DecodedLine } from './streamDecode'
import type { TurnFile, TurnModel, TurnUser } from './turnTypes'

type Changes = Omit<MessagePatch, 'id'>

const shown = (value: unknown): string | undefined => (value === undefined || value === null || value === '' ? undefined : String(value))

function userNickname(user: TurnUser | undefined): string {
  return shown(user?.nickname) ?? shown(user?.telephone) ?? 'You'
}

export function replyIdentity(model: TurnModel | null | undefined): Pick<MessageRecord, 'avatar' | 'nickname' | 'model'> {
  return { avatar: model?.logo, nickname: model?.title || 'AI', model: model?.title }
}

export interface QuestionParts {
  sessionId: string
  last: MessageRecord | undefined
  user: TurnUser | undefined
  model: TurnModel | null | undefined
  text: string
  reference: string
  files: TurnFile[]
  time: string
}

/** The user's message of a new turn (ids and `utime` come from the store). */
export function questionRecord(parts: QuestionParts): MessageRecord {
  const record: MessageRecord = {
    id: '',
    parent_id: parts.last?.id,
    session_id: parts.sessionId,
    avatar: shown(parts.user?.avatar),
    nickname: userNickname(parts.user),
    model: parts.model?.title,
    text: parts.text,
    files: parts.files,
    time: parts.time,
    inversion: true,
    is_error: false,
    parent_message_id: parts.last?.message_id,
  }
  if (parts.reference) record.reference = { value: parts.reference }
  return record
}

/** The loading reply that answers `question`. */
export function loadingReplyRecord(
  question: MessageRecord,
  model: TurnModel | null | undefined,
  options: Record<string, unknown> | undefined,
  time: string,
): MessageRecord {
  return {
    id: '',
    parent_id: question.id,
    session_id: question.session_id,
    ...replyIdentity(model),
    text: '',
    files: question.files,
    time,
    inversion: false,
    is_error: false,
    is_loading: true,
    options,
  }
}

/**
 * The reply's changes for one progress call. `voiceFrom` says which lines
 * carry the voice: a new or regenerated reply takes it from lines with a
 * prompt or a voice, a continued one only from lines with a voice.
 */
export function replyChanges(
  state: TurnProgressState,
  line: DecodedLine | undefined,
  error: TurnErrorRecord | undefined,
  voiceFrom: 'prompt-or-voice' | 'voice',
): Changes {
  const changes: Changes = {
    text: state.text,
    error: error ? { msg: error.msg, code: error.code } : undefined,
    speech_id: state.speech_id,
    time: state.time,
    code: state.code,
    is_error: state.is_error,
    is_loading: state.is_loading,
  }
  if (state.message_id) changes.message_id = state.message_id
  if (state.parent_message_id) changes.parent_message_id = state.parent_message_id
  const carriesVoice = line !== undefined && (line.voice !== undefined || (voiceFrom === 'prompt-or-voice' && line.prompt !== undefined))
  if (carriesVoice) changes.voice = line.voice
  return changes
}

/**
 * The question's changes for one progress call: its service id from the
 * reply's parent, and the prompt and voice as the service reports them.
 * Only what the line carries changes, so a voice-only line keeps the text.
 */
export function questionChanges(state: TurnProgressState, line: DecodedLine | undefined): Changes {
  const changes: Changes = {}
  if (!line) return changes
  if (state.parent_message_id) changes.message_id = state.parent_message_id
  if (line.prompt !== undefined) changes.text = line.prompt
  if (line.voice !== undefined) changes.voice = line.voice
  return changes
}

/** Whether applying `changes` to `message` would change anything. */
export function changesAnything(message: MessageRecord, changes: Changes): boolean {
  return Object.entries(changes).some(([field, value]) => (message as unknown as Record<string, unknown>)[field] !== value)
}
