/*
 * Covers the rules that decide whether suggestions are offered, which kind is asked for, which
 * files go along and when two contexts share a cache key. The permission cases patch facts onto
 * `empty`, a state in which nothing stands in the way, so a refusal comes from the patch.
 */
import { describe, expect, it } from 'vitest'
import type { TurnAttachment } from '@/chat/turn/turnTypes'
import { suggestionContextKey, suggestionFiles, suggestionKind, suggestionsAllowed, type AllowFacts } from './suggestionRules'

/**
 * Counts as a finished image through its status, its address and its `image/` type together.
 * `preview` is there to show that it is not sent.
 */
const photo: TurnAttachment = { id: 'f1', name: 'cat.png', path: 'cat.png', mime: 'image/png', url: 'https://f.test/cat.png', status: 'finish', preview: 'blob:x' }
const paper: TurnAttachment = { id: 'f2', name: 'a.pdf', path: 'a.pdf', mime: 'application/pdf', url: 'https://f.test/a.pdf', status: 'finish' }
/**
 * An image by type, but unfinished and without an address, so it neither blocks suggestions nor
 * changes their kind.
 */
const pending: TurnAttachment = { id: 'f3', name: 'b.png', mime: 'image/png', url: '', status: 'uploading' }

const empty: AllowFacts = {
  agentMode: false,
  conversationId: 'c1',
  busy: false,
  live: false,
  recording: false,
  hasMessages: false,
  drawing: false,
  sheetOpen: false,
  attachments: [],
}

describe('suggestionsAllowed', () => {
  it.each<[string, Partial<AllowFacts>, boolean]>([
    ['an empty chat conversation', {}, true],
    ['agent mode', { agentMode: true }, false],
    ['no conversation id', { conversationId: '' }, false],
    ['a turn running', { busy: true }, false],
    ['live', { live: true }, false],
    ['recording', { recording: true }, false],
    ['a conversation with messages', { hasMessages: true }, false],
    ['the drawing sheet of a drawing conversation', { hasMessages: true, drawing: true, sheetOpen: true }, true],
    ['the drawing sheet closed', { hasMessages: true, drawing: true }, false],
    ['a photo without a drawing tool', { attachments: [photo] }, false],
    ['a photo with a drawing tool', { attachments: [photo], drawing: true }, true],
    ['a document without a drawing tool', { attachments: [paper] }, true],
    ['a photo still uploading', { attachments: [pending] }, true],
  ])('%s: %s', (_name, patch, allowed) => {
    expect(suggestionsAllowed({ ...empty, ...patch })).toBe(allowed)
  })
})

describe('the request pieces', () => {
  it('asks for image suggestions with the images alone', () => {
    // One finished image outweighs the document beside it, whatever their order.
    expect(suggestionKind([paper, photo])).toBe('image')
    expect(suggestionKind([paper, pending])).toBe('text')
    // The exact comparison shows that `status` and `preview` are left out, and that the document
    // is dropped once an image is there.
    expect(suggestionFiles([paper, photo])).toEqual([{ id: 'f1', name: 'cat.png', path: 'cat.png', mime: 'image/png', url: 'https://f.test/cat.png' }])
    // Without a finished image the other finished files are named; the upload in progress stays
    // out.
    expect(suggestionFiles([paper, pending]).map((file) => file.id)).toEqual(['f2'])
  })

  it('keys the cache by host, user, kind, drawing flag and request, in a short text', () => {
    const base = { host: 'https://api.test', userId: 7, kind: 'text' as const, drawing: false, request: { prompt: '', extensions: { mcps: [] } } }
    const key = suggestionContextKey(base)
    // A new object with equal content gives the same key, because the key is made from the JSON
    // text and not from object identity.
    expect(suggestionContextKey({ ...base, request: { prompt: '', extensions: { mcps: [] } } })).toBe(key)
    const changed = [
      { ...base, host: 'https://other.test' },
      { ...base, userId: 8 },
      { ...base, kind: 'image' as const },
      { ...base, drawing: true },
      { ...base, request: { prompt: '', extensions: { mcps: [{ id: '1' }] } } },
    ].map(suggestionContextKey)
    // The base and five variants must give six different keys, so a collision or an ignored part
    // would lower the count.
    expect(new Set([key, ...changed]).size).toBe(6)
    // The digest is a number below 2 to the power of 53, which takes at most 11 digits in base 36,
    // however long the request is.
    expect(suggestionContextKey({ ...base, request: { text: 'x'.repeat(100_000) } }).length).toBeLessThan(16)
  })
})
