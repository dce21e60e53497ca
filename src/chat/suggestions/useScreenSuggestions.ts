import { computed } from 'vue'
import { api } from '@/core/api'
import { LocalConfig } from '@/core/http'
import type { SessionRecord } from '@/core/chatdb'
import { isDrawingTool } from '@/chat/tools'
import type { TurnEngine } from '@/chat/turn'
import type { TurnAttachment } from '@/chat/turn/turnTypes'
import { createInputSuggestions } from './inputSuggestions'
import { finishedImages, suggestionContextKey, suggestionFiles, suggestionKind, suggestionsAllowed } from './suggestionRules'

/** What the suggestions read of the chat screen. */
export interface SuggestionScreen {
  conversationId: string
  agentMode: { value: boolean }
  busy: { value: boolean }
  hasMessages: { value: boolean }
  messages: { value: readonly { message_id?: string }[] }
  attachments: { value: readonly TurnAttachment[] }
  selectedTool: { value: Parameters<typeof isDrawingTool>[0] }
  drawingSheetOpen: { value: boolean }
  record: { value: SessionRecord | undefined }
}

export interface SuggestionHost {
  engine: Pick<TurnEngine, 'buildChatRequest'>
  live(): boolean
  userId(): string | number | undefined
  save(patch: Partial<SessionRecord> & { id: string }): void
}

/** The screen's input suggestions over the service, the conversation's cache and the composer's request. */
export function useScreenSuggestions(state: SuggestionScreen, host: SuggestionHost) {
  const drawing = (): boolean => isDrawingTool(state.selectedTool.value)
  const attachments = (): readonly TurnAttachment[] => state.attachments.value

  function buildRequest(): unknown {
    const parent = state.messages.value[state.messages.value.length - 1]?.message_id ?? null
    const files = suggestionFiles(attachments())
    const built = host.engine.buildChatRequest('', files, parent)
    const extensions = { ...built.extensions }
    delete extensions.tools_config
    // Images go along even for a model that takes no files: they are what a drawing suggestion is about.
    const images = finishedImages(attachments()).length > 0
    return { ...built, ...(images ? { files } : {}), extensions }
  }
  // A full chat request is costly to build: the context key and the request share one build.
  const request = computed(buildRequest)

  return createInputSuggestions({
    allowed: () =>
      suggestionsAllowed({
        agentMode: state.agentMode.value,
        conversationId: state.conversationId,
        busy: state.busy.value,
        live: host.live(),
        recording: false,
        hasMessages: state.hasMessages.value,
        drawing: drawing(),
        sheetOpen: state.drawingSheetOpen.value,
        attachments: attachments(),
      }),
    kind: () => suggestionKind(attachments()),
    drawing,
    hasImage: () => finishedImages(attachments()).length > 0,
    request: () => request.value,
    contextKey: () =>
      suggestionContextKey({ host: LocalConfig.getHost(), userId: host.userId(), kind: suggestionKind(attachments()), drawing: drawing(), request: request.value }),
    record: () => state.record.value,
    save: (patch) => host.save({ id: state.conversationId, ...patch }),
    fetch: (kind, body, signal) => api.getInputSuggestions(kind, body, signal),
  })
}
