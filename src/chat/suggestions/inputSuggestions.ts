/*
 * Keeps a list of suggestions in step with a context key. When the key or the permission changes,
 * `refresh` drops what was shown and looks in the record's cache, then in its saved prompts, and
 * only then schedules a request. `request` stores a reply under the key it was asked for, or
 * ignores it if the state has moved on. `requestedKey` stops repeats for one key, while `counter`
 * and `running` retire older requests. `dispose` ends the watcher, the timer and a running
 * request.
 */
import { computed, ref, shallowRef, watch } from 'vue'
import { normalizeSuggestionList, type InputSuggestion } from './suggestionList'
import { suggestionLimit, type SuggestionKind } from './suggestionRules'

/**
 * Scheduling again within this pause restarts it, so a burst of changes leads to one request.
 */
export const SUGGESTION_DELAY_MS = 400
const SUCCESS = 1

/** The cache a conversation keeps: per kind, the key it was asked for and the list. */
export type SuggestionCache = Partial<Record<SuggestionKind, { context_key: string; list: InputSuggestion[] }>>

export interface SuggestionRecord {
  input_suggestions?: unknown
  prompts?: unknown
}

/**
 * Functions instead of values, so that reactive state read inside `allowed` and `contextKey` is
 * tracked and can drive the watcher.
 */
export interface SuggestionDeps {
  allowed(): boolean
  kind(): SuggestionKind
  drawing(): boolean
  hasImage(): boolean
  request(): unknown
  contextKey(): string
  record(): SuggestionRecord | undefined
  save(patch: { input_suggestions: SuggestionCache; prompts?: { title: string; prompt: string }[] }): void
  fetch(kind: SuggestionKind, request: unknown, signal: AbortSignal): Promise<{ code: number; data?: unknown }>
}

function cacheOf(record: SuggestionRecord | undefined): SuggestionCache {
  // An array also has the type `object`, so it is ruled out separately; a cache of the wrong shape
  // counts as empty.
  const cache = record?.input_suggestions
  return cache && typeof cache === 'object' && !Array.isArray(cache) ? (cache as SuggestionCache) : {}
}

/** The screen's suggestion state: cached per conversation, fetched after a pause, only the newest reply counts. */
export function createInputSuggestions(deps: SuggestionDeps) {
  const list = shallowRef<InputSuggestion[]>([])
  const loading = ref(false)
  const failed = ref(false)
  // The key last asked for or answered from the record. It stays set after a failure, so the same
  // key is not tried again until a reset.
  let requestedKey: string | null = null
  let counter = 0
  let running: AbortController | null = null
  let timer: ReturnType<typeof setTimeout> | undefined

  const allowed = computed(() => deps.allowed())
  // No key is needed where no suggestion is offered (a conversation with messages).
  const key = computed(() => (allowed.value ? deps.contextKey() : ''))

  function store(kind: SuggestionKind, contextKey: string, items: InputSuggestion[], withPrompts: boolean): void {
    // The spread keeps the entries of other kinds; only the list for this kind is replaced.
    const input_suggestions = { ...cacheOf(deps.record()), [kind]: { context_key: contextKey, list: items } }
    const prompts = items.map(({ title, prompt }) => ({ title, prompt }))
    deps.save(withPrompts ? { input_suggestions, prompts } : { input_suggestions })
  }

  function reset(): void {
    running?.abort()
    running = null
    // Makes a reply still on its way fail the `current` check, even if its fetch ignores the
    // abort.
    counter += 1
    loading.value = false
    failed.value = false
    list.value = []
    requestedKey = null
  }

  function refresh(): void {
    reset()
    if (!allowed.value) return
    const kind = deps.kind()
    const limit = suggestionLimit(deps.drawing())
    const cache = cacheOf(deps.record())
    const cached = cache[kind]
    if (cached && cached.context_key === key.value) {
      // Normalised again because the stored shape is not guaranteed and the limit depends on
      // drawing: 10 with it, 2 without.
      list.value = normalizeSuggestionList(cached.list, limit)
      requestedKey = key.value
      return
    }
    const prompts = deps.record()?.prompts
    // Saved prompts serve only while no text list is cached under any key; otherwise they would
    // appear again in each new context.
    if (kind === 'text' && !cache.text && Array.isArray(prompts) && prompts.length > 0) {
      list.value = normalizeSuggestionList(prompts, 2)
      requestedKey = key.value
      store('text', key.value, list.value, false)
      return
    }
    scheduleInputSuggestions()
  }

  const mayRequest = (): boolean => allowed.value && !(deps.drawing() && !deps.hasImage())

  async function request(): Promise<void> {
    const contextKey = key.value
    // Checked again here, because the facts can have changed during the pause.
    if (!mayRequest() || contextKey === requestedKey) return
    running?.abort()
    const controller = new AbortController()
    running = controller
    const mine = ++counter
    // Set before the wait, so a second call for the same key returns early while this one is
    // running.
    requestedKey = contextKey
    loading.value = true
    failed.value = false
    const kind = deps.kind()
    const limit = suggestionLimit(deps.drawing())
    const current = () => mine === counter && key.value === contextKey && !controller.signal.aborted && allowed.value
    try {
      const reply = await deps.fetch(kind, deps.request(), controller.signal)
      if (!current()) return
      if (reply.code !== SUCCESS) throw new Error(`suggestions refused (${reply.code})`)
      const data = reply.data as { list?: unknown } | null | undefined
      list.value = normalizeSuggestionList(data && typeof data === 'object' ? data.list : undefined, limit)
      store(kind, contextKey, list.value, kind === 'text')
    } catch (error) {
      // An aborted fetch also ends up here; a request that has been replaced must not mark the
      // newer one as failed.
      if (!current()) return
      console.warn('Input suggestions failed', error)
      list.value = []
      failed.value = true
    } finally {
      // A newer request owns the flag by then, so an older one must not switch it off.
      if (mine === counter) loading.value = false
    }
  }

  function scheduleInputSuggestions(): void {
    clearTimeout(timer)
    if (!mayRequest()) return
    timer = setTimeout(() => void request(), SUGGESTION_DELAY_MS)
  }

  /** Forgets the shown list, as after a suggestion was used. */
  function clearShown(): void {
    // `requestedKey` stays set, so the same context is not asked again after clearing.
    list.value = []
  }

  function dispose(): void {
    stopWatch()
    clearTimeout(timer)
    running?.abort()
  }

  // `immediate` runs `refresh` during creation, so the variables it uses must be initialised above
  // this line.
  const stopWatch = watch([key, allowed], refresh, { immediate: true })

  return { list, loading, failed, scheduleInputSuggestions, clearShown, dispose }
}
