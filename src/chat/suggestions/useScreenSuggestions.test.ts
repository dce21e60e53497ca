/*
 * Runs the composable on a hand-built screen and counts how often the chat request is built and
 * what reaches the service. The fake clock carries a test over the pause. Because the request
 * builder reads `model`, changing that ref changes the context key and leads to a second request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import type { TurnAttachment } from '@/chat/turn/turnTypes'

const getInputSuggestions = vi.fn<(kind: string, body: unknown, signal?: AbortSignal) => Promise<{ code: number; data?: unknown }>>()
// Vitest hoists this call above the imports. The inner arrow function looks up
// `getInputSuggestions` only when called, by which time the constant has been set.
vi.mock('@/core/api', () => ({ api: { getInputSuggestions: (kind: string, body: unknown, signal?: AbortSignal) => getInputSuggestions(kind, body, signal) } }))

/**
 * Loaded dynamically, after the mock function exists, so that the modules pick up the replaced
 * service.
 */
const { SUGGESTION_DELAY_MS } = await import('./inputSuggestions')
const { useScreenSuggestions } = await import('./useScreenSuggestions')

/** A fresh chat screen whose composer builds a request of its model and tool. */
function mountScreen(messages: { message_id?: string }[] = []) {
  const state = {
    conversationId: 'c1',
    agentMode: ref(false),
    busy: ref(false),
    hasMessages: ref(messages.length > 0),
    messages: ref(messages),
    attachments: ref<TurnAttachment[]>([]),
    selectedTool: ref(undefined),
    drawingSheetOpen: ref(false),
    record: ref({ id: 'c1' }),
  }
  // A ref, so that a key computed from the built request depends on it.
  const model = ref('m1')
  // `tools_config` is included so that a test can see it missing from the body that is sent.
  const buildChatRequest = vi.fn((prompt: string) => ({ session_id: 'c1', model: model.value, prompt, extensions: { tools_config: { x: 1 } } }))
  // Stands in for a component as the owner of the watchers and computed values; `stop` ends them,
  // so one test's screen does not react during the next.
  const scope = effectScope()
  const suggestions = scope.run(() =>
    useScreenSuggestions(state as never, { engine: { buildChatRequest } as never, live: () => false, userId: () => 7, save: () => {} }),
  )!
  return { state, model, buildChatRequest, suggestions, stop: () => scope.stop() }
}

beforeEach(() => {
  vi.useFakeTimers()
  // The reset clears the calls counted in an earlier test and also removes the reply, so the reply
  // has to be set again.
  getInputSuggestions.mockReset().mockResolvedValue({ code: 1, data: { list: ['a', 'b'] } })
})
afterEach(() => vi.useRealTimers())

describe('screen suggestions', () => {
  it('build the chat request once for the context key and the request they send', async () => {
    const screen = mountScreen()
    // The async form lets promises run as well, so the reply has been handled when this returns.
    await vi.advanceTimersByTimeAsync(SUGGESTION_DELAY_MS)
    expect(getInputSuggestions).toHaveBeenCalledTimes(1)
    // A single build shows that the key and the sent body come from the same result.
    expect(screen.buildChatRequest).toHaveBeenCalledTimes(1)
    const [kind, body] = getInputSuggestions.mock.calls[0]
    expect(kind).toBe('text')
    expect(body).toEqual({ session_id: 'c1', model: 'm1', prompt: '', extensions: {} })
    expect(screen.suggestions.list.value.map((entry) => entry.prompt)).toEqual(['a', 'b'])
    screen.stop()
  })

  it('build it again when what it is made of changes, and send the new one', async () => {
    const screen = mountScreen()
    await vi.advanceTimersByTimeAsync(SUGGESTION_DELAY_MS)
    screen.model.value = 'm2'
    // The watcher runs on the next tick and only then starts the new pause, so the clock must not
    // move before this.
    await nextTick()
    await vi.advanceTimersByTimeAsync(SUGGESTION_DELAY_MS)
    expect(screen.buildChatRequest).toHaveBeenCalledTimes(2)
    expect(getInputSuggestions.mock.calls.map(([, body]) => (body as { model: string }).model)).toEqual(['m1', 'm2'])
    screen.stop()
  })

  it('build none for a conversation with messages, where none are offered', async () => {
    const screen = mountScreen([{ message_id: 'p1' }])
    await vi.advanceTimersByTimeAsync(SUGGESTION_DELAY_MS)
    // With messages and no drawing the permission is false, and the key stays empty without the
    // builder being called.
    expect(screen.buildChatRequest).not.toHaveBeenCalled()
    expect(getInputSuggestions).not.toHaveBeenCalled()
    screen.stop()
  })
})
