import type { MessageRecord, SessionRecord } from '@/core/chatdb'
import { conversationResult, newestFirst, type SearchResult } from './searchResults'

export const SEARCH_DELAY_MS = 200
const BEFORE = 35
const AFTER = 100

/** The title and the model name, joined with a blank, contain q (already in lower case). */
export function titleMatches(session: SessionRecord, q: string): boolean {
  const model = session.model?.model
  const text = `${session.title ?? ''} ${typeof model === 'string' ? model : ''}`
  return text.toLowerCase().includes(q)
}

/**
 * The text around the first place of q: up to 35 characters before (with
 * "…" when more lie before) and up to 100 from the match on, every run of
 * white space made one blank. Null when the text lacks q.
 */
export function messageSnippet(text: string, q: string): string | null {
  const position = text.toLowerCase().indexOf(q)
  if (position < 0) return null
  const start = Math.max(0, position - BEFORE)
  const piece = text.slice(start, position + AFTER).replace(/\s+/g, ' ')
  return position > BEFORE ? `…${piece}` : piece
}

/** The snippet of the first message, in the store's order, whose text holds q. */
function firstSnippet(messages: readonly MessageRecord[], q: string): string | null {
  for (const message of messages) {
    if (typeof message.text !== 'string') continue
    const snippet = messageSnippet(message.text, q)
    if (snippet !== null) return snippet
  }
  return null
}

export interface ConversationWalk {
  sessions: readonly SessionRecord[]
  q: string
  /** False once a newer search started: the walk then stops silently. */
  isCurrent(): boolean
  /** The conversation's messages, loaded from the database at most once per page. */
  loadMessages(id: string): Promise<readonly MessageRecord[]>
}

/**
 * The matching conversations, newest first; null when abandoned. Messages are
 * read only for conversations whose title and model do not match.
 */
export async function searchConversations(walk: ConversationWalk): Promise<SearchResult[] | null> {
  const results: SearchResult[] = []
  for (const session of newestFirst(walk.sessions)) {
    if (!walk.isCurrent()) return null
    if (titleMatches(session, walk.q)) {
      results.push(conversationResult(session))
      continue
    }
    const messages = await walk.loadMessages(String(session.id))
    if (!walk.isCurrent()) return null
    const snippet = firstSnippet(messages, walk.q)
    if (snippet !== null) results.push(conversationResult(session, snippet))
  }
  return walk.isCurrent() ? results : null
}

/** Moves the selection by `step`, wrapping around at both ends. */
export function wrapSelection(selected: number, step: number, count: number): number {
  if (count <= 0) return 0
  return (((selected + step) % count) + count) % count
}
