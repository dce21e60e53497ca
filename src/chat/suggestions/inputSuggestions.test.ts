/*
 * Drives the suggestion state with fake timers and hand-released replies, so a test decides when
 * the pause ends and when an answer arrives. `setup` hands over reactive facts and a reactive
 * record; a changed key or permission reaches the watcher on the next tick, and advancing the
 * clock then fires the request. Requests wait in `pending` in the order they were made. After
 * releasing a reply, a test awaits `settle` before it reads the list or the flags.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { createInputSuggestions, SUGGESTION_DELAY_MS, type SuggestionCache, type SuggestionDeps, type SuggestionRecord } from './inputSuggestions'
import type { SuggestionKind } from './suggestionRules'

/**
 * One unanswered request: a test ends it through `resolve` or `reject`, and reads `signal` to see
 * whether it was given up.
 */
interface Pending {
  kind: SuggestionKind
  signal: AbortSignal
  resolve(reply: { code: number; data?: unknown }): void
  reject(error: unknown): void
}

/** A screen whose facts a test changes, and a service whose replies it releases by hand. */
function setup(record: SuggestionRecord = {}) {
  // Reactive, because the permission and the key are computed from these through the getters below
  // and must notice a change.
  const facts = reactive({ allowed: true, kind: 'text' as SuggestionKind, drawing: false, hasImage: false, key: 'k1' })
  // A copy, so the caller's record stays as it was. `save` writes into the object that `record`
  // reads, so a stored list is found by a later refresh.
  const stored = reactive<SuggestionRecord>({ ...record })
  const pending: Pending[] = []
  const deps: SuggestionDeps = {
    allowed: () => facts.allowed,
    kind: () => facts.kind,
    drawing: () => facts.drawing,
    hasImage: () => facts.hasImage,
    request: () => ({ prompt: '' }),
    contextKey: () => facts.key,
    record: () => stored,
    save: (patch) => Object.assign(stored, patch),
    // Aborting the signal does not settle this promise, so a test can still play a reply that
    // comes too late.
    fetch: (kind, _request, signal) => new Promise((resolve, reject) => pending.push({ kind, signal, resolve, reject })),
  }
  const suggestions = createInputSuggestions(deps)
  return { facts, stored, pending, suggestions }
}

/**
 * Gives the waiting request its turn in the microtask queue, and Vue its flush, before the outcome
 * is read.
 */
const settle = async (): Promise<void> => {
  await Promise.resolve()
  await nextTick()
}

beforeEach(() => {
  // Has to come before `setup`, since creating the state starts the pause at once.
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('input suggestions', () => {
  it('asks once after the pause, shows and caches the reply', async () => {
    const { pending, suggestions, stored } = setup()
    // At 399 ms nothing may have been asked; the next millisecond completes the 400 and fires the
    // timer.
    vi.advanceTimersByTime(SUGGESTION_DELAY_MS - 1)
    expect(pending).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(pending).toHaveLength(1)
    expect(suggestions.loading.value).toBe(true)
    pending[0].resolve({ code: 1, data: { list: [{ title: 'T', prompt: 'P' }, 'Q', 'R'] } })
    await settle()
    // Text suggestions outside drawing are limited to 2, so `R` is cut, and the plain text `Q`
    // serves as its own title and prompt.
    expect(suggestions.list.value.map((entry) => entry.prompt)).toEqual(['P', 'Q'])
    expect(suggestions.loading.value).toBe(false)
    expect((stored.input_suggestions as SuggestionCache).text).toEqual({ context_key: 'k1', list: suggestions.list.value })
    expect(stored.prompts).toEqual([{ title: 'T', prompt: 'P' }, { title: 'Q', prompt: 'Q' }])
    // The same key is never asked twice in a row.
    suggestions.scheduleInputSuggestions()
    vi.advanceTimersByTime(SUGGESTION_DELAY_MS)
    expect(pending).toHaveLength(1)
  })

  it('shows a cached list for the same key without asking', async () => {
    const cache: SuggestionCache = { text: { context_key: 'k1', list: [{ title: 'Cached', prompt: 'cached', image: null }] } }
    const { pending, suggestions } = setup({ input_suggestions: cache })
    vi.advanceTimersByTime(SUGGESTION_DELAY_MS * 2)
    expect(pending).toHaveLength(0)
    expect(suggestions.list.value.map((entry) => entry.title)).toEqual(['Cached'])
  })

  it('asks again when the key differs from the cached one (another user)', async () => {
    const cache: SuggestionCache = { text: { context_key: 'other-user', list: [{ title: 'Old', prompt: 'old', image: null }] } }
    const { pending, suggestions } = setup({ input_suggestions: cache })
    // The foreign list is not shown even for a moment: the first refresh runs during creation and
    // compares the keys.
    expect(suggestions.list.value).toEqual([])
    vi.advanceTimersByTime(SUGGESTION_DELAY_MS)
    expect(pending).toHaveLength(1)
  })

  it('falls back to the saved prompts once and stores them under the key', () => {
    const { pending, suggestions, stored } = setup({ prompts: [{ title: 'Saved', prompt: 'saved' }] })
    vi.advanceTimersByTime(SUGGESTION_DELAY_MS)
    expect(pending).toHaveLength(0)
    expect(suggestions.list.value.map((entry) => entry.prompt)).toEqual(['saved'])
    // Storing the prompts under `k1` creates a text entry in the cache, and that entry keeps a
    // later key from taking the saved prompts again.
    expect((stored.input_suggestions as SuggestionCache).text?.context_key).toBe('k1')
  })

  it('drops a reply for a context the screen has left, and aborts it', async () => {
    const { facts, pending, suggestions } = setup()
    vi.advanceTimersByTime(SUGGESTION_DELAY_MS)
    // The new key makes the watcher reset the state, which aborts the first request and starts a
    // fresh pause.
    facts.key = 'k2'
    await nextTick()
    expect(pending[0].signal.aborted).toBe(true)
    // The late reply still arrives, but the reset has raised the request counter, so it is
    // dropped.
    pending[0].resolve({ code: 1, data: { list: ['stale'] } })
    await settle()
    expect(suggestions.list.value).toEqual([])
    vi.advanceTimersByTime(SUGGESTION_DELAY_MS)
    pending[1].resolve({ code: 1, data: { list: ['fresh'] } })
    await settle()
    expect(suggestions.list.value.map((entry) => entry.prompt)).toEqual(['fresh'])
  })

  // Only a code other than 1 counts as a failure. A successful code with unreadable data gives an
  // empty list without the failure mark.
  it.each([
    ['a refusal', { code: 9200, data: {} }, true],
    ['a reply of the wrong shape', { code: 1, data: 'oops' }, false],
    ['a list of the wrong shape', { code: 1, data: { list: { a: 1 } } }, false],
  ])('after %s the list is empty (failed: %s)', async (_name, reply, failed) => {
    const { pending, suggestions } = setup()
    vi.advanceTimersByTime(SUGGESTION_DELAY_MS)
    pending[0].resolve(reply)
    await settle()
    expect(suggestions.list.value).toEqual([])
    expect(suggestions.failed.value).toBe(failed)
    expect(suggestions.loading.value).toBe(false)
  })

  it('marks a transport error as failed', async () => {
    const { pending, suggestions } = setup()
    vi.advanceTimersByTime(SUGGESTION_DELAY_MS)
    pending[0].reject(new Error('offline'))
    await settle()
    expect(suggestions.failed.value).toBe(true)
  })

  it('asks nothing while not allowed, or for a drawing tool without a photo', async () => {
    const { facts, pending } = setup()
    facts.allowed = false
    await nextTick()
    // The timer from creation is still pending here; when it fires, the permission is checked
    // again and nothing is sent.
    vi.advanceTimersByTime(SUGGESTION_DELAY_MS)
    facts.allowed = true
    facts.drawing = true
    await nextTick()
    vi.advanceTimersByTime(SUGGESTION_DELAY_MS)
    expect(pending).toHaveLength(0)
    facts.hasImage = true
    facts.kind = 'image'
    // Neither the image flag nor the kind is watched by itself; the changed key is what starts the
    // refresh that leads to this request.
    facts.key = 'k-image'
    await nextTick()
    vi.advanceTimersByTime(SUGGESTION_DELAY_MS)
    expect(pending.map((entry) => entry.kind)).toEqual(['image'])
  })

  it('stops the timer and the request when disposed', () => {
    const { pending, suggestions } = setup()
    suggestions.dispose()
    vi.advanceTimersByTime(SUGGESTION_DELAY_MS)
    expect(pending).toHaveLength(0)
  })
})
