import type { LiveEvent } from './types'

/** Events that count as output for the idle limit. */
export function isLiveOutputEvent(event: LiveEvent): boolean {
  if (event.type === 'speech.started') return true
  if (event.type === 'audio') return typeof event.audio === 'string' && event.audio !== ''
  if (event.type === 'transcript') return typeof event.text === 'string' && event.text.trim() !== ''
  return false
}
