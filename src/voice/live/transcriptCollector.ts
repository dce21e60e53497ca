/*
 * Filters one session's transcript events and calls receive once for an accepted event, with the
 * text known so far. Deltas grow an entry in partial; a final replaces it and closes the id in
 * finished, until clear.
 */
import type { LiveEvent } from './types'

/** Assembles transcript deltas, finals and full texts into each message's current text. */
export function createTranscriptCollector(receive: (event: LiveEvent & { text: string }) => void, sessionId: string) {
  const partial = new Map<string, string>()
  const finished = new Set<string>()

  function handle(event: LiveEvent): void {
    if (event.type !== 'transcript' || event.session_id !== sessionId) return
    const messageId = event.message_id
    if (typeof messageId !== 'string' || messageId === '') return
    if (typeof event.created_time !== 'number' || !Number.isFinite(event.created_time)) return
    // Tested before finished, so a full text can still correct a closed message.
    if (typeof event.full_text === 'string') {
      partial.delete(messageId)
      receive({ ...event, text: event.full_text })
      return
    }
    if (finished.has(messageId)) return
    const piece = typeof event.text === 'string' ? event.text : ''
    if (event.final === true) {
      partial.delete(messageId)
      finished.add(messageId)
      receive({ ...event, text: piece })
      return
    }
    const text = (partial.get(messageId) ?? '') + piece
    // Stored before receive runs, so a throwing receiver loses no text.
    partial.set(messageId, text)
    receive({ ...event, text })
  }

  return {
    handle,
    clear(): void {
      partial.clear()
      finished.clear()
    },
  }
}
