import type { MessageRecord } from '@/core/chatdb'
import { stripTerminalControls } from '@/core/helpers'

/** The `msg` of a message's error record, or empty text. */
function errorMessage(error: unknown): string {
  if (!error || typeof error !== 'object') return ''
  const msg = (error as { msg?: unknown }).msg
  return typeof msg === 'string' ? msg : ''
}

/** The text a message body shows: its text (cleaned when it failed) and its error message below. */
export function messageContext(chat: Pick<MessageRecord, 'text' | 'is_error' | 'error'>): string {
  let text = typeof chat.text === 'string' ? chat.text : ''
  if (chat.is_error) text = stripTerminalControls(text)
  const msg = errorMessage(chat.error)
  if (msg) text += `\n\n ${stripTerminalControls(msg)}`
  return text
}

/**
 * Whether a stored message holds nothing it could show: a text that is not
 * text, or (once finished) no text, files, voice or error at all. Every
 * message this client writes carries a text, so only a damaged record or one
 * from elsewhere reads so; it is shown as such instead of as an empty bubble.
 */
export function isDamagedMessage(chat: Pick<MessageRecord, 'text' | 'is_loading' | 'files' | 'voice' | 'error'>): boolean {
  if (typeof chat.text === 'string' || chat.is_loading) return false
  if (chat.text !== undefined && chat.text !== null) return true
  const hasFiles = Array.isArray(chat.files) && chat.files.length > 0
  return !hasFiles && !chat.voice && errorMessage(chat.error) === ''
}

/**
 * Whether the body is drawn as a failure. A stopped reply keeps `is_error`
 * (the retry bar offers to continue it) but has no message and no code: a
 * stop is the user's own act, never shown as an error.
 */
export function showsAsError(chat: Pick<MessageRecord, 'is_error' | 'error' | 'code'>): boolean {
  return !!chat.is_error && (errorMessage(chat.error) !== '' || !!chat.code)
}

/** Replies longer than this get the AI disclaimer once finished. */
const DISCLAIMER_MIN_LENGTH = 500

export function showsDisclaimer(chat: Pick<MessageRecord, 'text' | 'is_loading' | 'inversion'>): boolean {
  return !chat.is_loading && !chat.inversion && typeof chat.text === 'string' && chat.text.length > DISCLAIMER_MIN_LENGTH
}
