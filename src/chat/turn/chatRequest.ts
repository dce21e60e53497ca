import { resolveRequestMcps, skillSystemMessages } from '@/agent'
import type { ChatExtensions, ChatOptions } from '@/core/api'
import type { TurnRequest } from './runChatTurn'
import type { TurnFile, TurnModel, TurnScreenState } from './turnTypes'

/** Capability bits of a model's `setting_options`. */
export const ModelBit = {
  PLUGIN: 2,
  FILE: 4,
  SETTING: 8,
  WEB: 256,
  REASONER: 512,
  MCP: 8192,
  RAG: 16384,
} as const

const ENABLE_BITS: [key: string, bit: number][] = [
  ['rag', ModelBit.RAG],
  ['web', ModelBit.WEB],
  ['reasoner', ModelBit.REASONER],
]

function hasModelBit(model: TurnModel | null | undefined, bit: number): boolean {
  const options = Number(model?.setting_options ?? 0)
  return Number.isFinite(options) && (options & bit) !== 0
}

/** Tools run for a model with plugins or MCP servers (the derived flags count as well). */
export function modelRunsTools(model: TurnModel | null | undefined): boolean {
  return Boolean(model?.is_plugin || model?.is_mcp) || hasModelBit(model, ModelBit.PLUGIN) || hasModelBit(model, ModelBit.MCP)
}

/** A file as the request carries it: without its preview and thumbnail. */
function requestFile(file: TurnFile): TurnFile {
  return { id: file.id, name: file.name, path: file.path, mime: file.mime, url: file.url, content_valid: file.content_valid }
}

type RequestState = Pick<
  TurnScreenState,
  | 'conversationId'
  | 'agentMode'
  | 'agentEnvironment'
  | 'toolId'
  | 'toolsConfig'
  | 'mcps'
  | 'enables'
  | 'offeredEnables'
  | 'skill'
  | 'systemMessage'
>

export interface RequestParts {
  model: TurnModel | null | undefined
  prompt: string
  /** Sent as given (`buildChatRequest` strips the previews first); null for a request without files. */
  files?: readonly TurnFile[] | null
  parentMessageId?: string | null
  options?: ChatOptions
}

function selectedEnables(state: RequestState, model: TurnModel | null | undefined): string[] {
  const offered = new Set(state.offeredEnables)
  return state.enables.filter(
    (key) => offered.has(key) && !ENABLE_BITS.some(([dropped, bit]) => key === dropped && !hasModelBit(model, bit)),
  )
}

/** The request of a turn, members in the order the service reads them. */
export function composeChatRequest(state: RequestState, parts: RequestParts): TurnRequest {
  const { model } = parts
  const environment = state.agentMode ? state.agentEnvironment : undefined
  const systemMessage = skillSystemMessages(
    state.skill,
    hasModelBit(model, ModelBit.SETTING) ? state.systemMessage : undefined,
    environment,
  )
  const extensions: ChatExtensions = {}
  if (state.toolId !== undefined && state.toolId !== null && state.toolId !== '') extensions.tool_id = state.toolId
  Object.assign(extensions, state.toolsConfig ?? {})
  extensions.mcps = resolveRequestMcps(state.mcps, state.skill, model, environment)
  extensions.enables = selectedEnables(state, model)
  // Absent members are left out rather than sent empty.
  return {
    ...(environment ? { agent_mode: environment } : {}),
    session_id: state.conversationId,
    ...(parts.parentMessageId ? { parent_message_id: parts.parentMessageId } : {}),
    model: model?.model,
    system_message: systemMessage,
    prompt: parts.prompt,
    ...(parts.files !== null && hasModelBit(model, ModelBit.FILE) ? { files: [...(parts.files ?? [])] } : {}),
    extensions,
    ...(parts.options ? { options: { ...parts.options } } : {}),
  }
}

/** `buildChatRequest` of the screen: the prompt, the files (previews left out) and the parent's service id. */
export function buildChatRequest(
  state: RequestState & Pick<TurnScreenState, 'model'>,
  prompt: string,
  files: readonly TurnFile[] = [],
  parentMessageId?: string | null,
): TurnRequest {
  return composeChatRequest(state, { model: state.model, prompt, files: files.map(requestFile), parentMessageId })
}
