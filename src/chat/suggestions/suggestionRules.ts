import type { TurnAttachment, TurnFile } from '@/chat/turn/turnTypes'

/** The tabs of the drawing suggestions. */
export type DrawingTab = 'recommended' | 'templates' | 'settings'

export type SuggestionKind = 'text' | 'image'

export interface AllowFacts {
  agentMode: boolean
  conversationId: string
  busy: boolean
  live: boolean
  recording: boolean
  hasMessages: boolean
  drawing: boolean
  sheetOpen: boolean
  attachments: readonly TurnAttachment[]
}

const finished = (attachments: readonly TurnAttachment[]): TurnAttachment[] => attachments.filter((file) => file.status === 'finish')

export function finishedImages(attachments: readonly TurnAttachment[]): TurnAttachment[] {
  return finished(attachments).filter((file) => Boolean(file.url) && typeof file.mime === 'string' && file.mime.startsWith('image/'))
}

/** Suggestions are offered before the first message, or in the drawing sheet; a photo alone needs a drawing tool. */
export function suggestionsAllowed(facts: AllowFacts): boolean {
  if (facts.agentMode || !facts.conversationId || facts.busy || facts.live || facts.recording) return false
  const place = !facts.hasMessages || (facts.drawing && facts.sheetOpen)
  return place && (finishedImages(facts.attachments).length === 0 || facts.drawing)
}

export function suggestionKind(attachments: readonly TurnAttachment[]): SuggestionKind {
  return finishedImages(attachments).length > 0 ? 'image' : 'text'
}

export const suggestionLimit = (drawing: boolean): number => (drawing ? 10 : 2)

/** The files a suggestion request names: the images alone when there are any. */
export function suggestionFiles(attachments: readonly TurnAttachment[]): TurnFile[] {
  const images = finishedImages(attachments)
  const files = images.length > 0 ? images : finished(attachments)
  return files.map(({ id, name, path, mime, url }) => ({ id, name, path, mime, url }))
}

/** A short digest of any text (53-bit), so the cache key stays small however large the request. */
function digest(text: string): string {
  let h1 = 0xdeadbeef
  let h2 = 0x41c6ce57
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i)
    h1 = Math.imul(h1 ^ code, 2654435761)
    h2 = Math.imul(h2 ^ code, 1597334677)
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909)
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909)
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36)
}

export interface KeyFacts {
  host: string
  userId: string | number | null | undefined
  kind: SuggestionKind
  drawing: boolean
  request: unknown
}

export function suggestionContextKey(facts: KeyFacts): string {
  return digest(JSON.stringify([facts.host, facts.userId ?? null, facts.kind, facts.drawing, facts.request]))
}
