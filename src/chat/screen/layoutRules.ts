import type { MessageRecord } from '@/core/chatdb'

export interface LayoutFacts {
  live: boolean
  busy: boolean
  recording: boolean
  agentMode: boolean
  phone: boolean
  visibleCount: number
  last?: Pick<MessageRecord, 'message_id'>
}

/**
 * The composer shows unless a failed turn left a reply without a service id:
 * then the retry bar takes its place until the user deletes or asks again.
 */
export function showsFooter(facts: LayoutFacts): boolean {
  return facts.live || facts.visibleCount === 0 || !!facts.last?.message_id || facts.busy
}

export interface SubmitFacts {
  live: boolean
  busy: boolean
  hasPrompt: boolean
  hasAttachments: boolean
  hasQuote: boolean
  /** The model offers voice or video conversations that this client can open. */
  mediaOffered: boolean
}

/** The send button, else (with nothing typed) the voice and video button. */
export function showsSend(facts: SubmitFacts): boolean {
  return !facts.live && !facts.busy && (facts.hasPrompt || facts.hasAttachments || facts.hasQuote || !facts.mediaOffered)
}

export function showsStop(facts: Pick<SubmitFacts, 'live' | 'busy'>): boolean {
  return !facts.live && facts.busy
}

export interface CompactFacts {
  phone: boolean
  agentMode: boolean
  recording: boolean
  hasAttachments: boolean
  hasQuote: boolean
  wraps: boolean
  hasChips: boolean
}

/** The one-row composer, unless anything needs the room. */
export function isCompactComposer(facts: CompactFacts): boolean {
  return !Object.values(facts).some(Boolean)
}

/** The welcome shows on an empty conversation outside Live. */
export function showsWelcome(facts: Pick<LayoutFacts, 'visibleCount' | 'live'>): boolean {
  return facts.visibleCount === 0 && !facts.live
}

export function showsAgentStarters(facts: Pick<LayoutFacts, 'agentMode' | 'visibleCount' | 'live'>): boolean {
  return facts.agentMode && facts.visibleCount === 0 && !facts.live
}
