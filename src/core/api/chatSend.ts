import { ApiResultError, type ApiResult, type HttpClient } from '@/core/http'
import { takeCompleteLines } from './streamLines'

export const CHAT_SEND_PATH = 'chat/message/send'
export const CHAT_CLIENT_VERSION = 800
// No practical limit: a reply streams as long as the model writes.
const CHAT_TIMEOUT_MS = 9999999999
const TOOL_RESULT_PATH = 'mcp/calling/result'

export interface ChatRequest {
  options?: Record<string, unknown>
  [field: string]: unknown
}

/** Posts a tool call's heartbeat or result for the executor. */
export type ToolCallPoster = (path: string, data: unknown, signal?: AbortSignal) => Promise<ApiResult>

/** What the chat send needs of the tool-call executor. */
export interface ChatToolExecutor {
  readonly executionSignal: AbortSignal
  prepare(): Promise<void>
  receive(line: string): void
  close(): Promise<void>
}

export type ChatToolExecutorFactory = (request: ChatRequest, poster: ToolCallPoster, signal?: AbortSignal) => ChatToolExecutor

/** Runs no tools: the post simply follows the caller's signal. */
export const passThroughExecutor: ChatToolExecutorFactory = (_request, _poster, signal) => {
  const controller = new AbortController()
  const abort = (): void => controller.abort()
  if (signal?.aborted) abort()
  else signal?.addEventListener('abort', abort, { once: true })
  return {
    executionSignal: controller.signal,
    prepare: async () => undefined,
    receive: () => undefined,
    close: async () => signal?.removeEventListener('abort', abort),
  }
}

export function createToolCallPoster(client: HttpClient): ToolCallPoster {
  return (path, data, signal) =>
    client.request<ApiResult>(path, data, 'POST', {
      headers: { 'Content-Type': 'application/json', Authorization: false },
      signal,
      timeout: path === TOOL_RESULT_PATH ? 120000 : 15000,
    })
}

function isFailureRecord(value: unknown): value is ApiResult {
  if (typeof value !== 'object' || value === null) return false
  const { code, msg } = value as Partial<ApiResult>
  return code === 0 && typeof msg === 'string' && msg !== ''
}

export interface ChatSendContext {
  client: HttpClient
  executor: ChatToolExecutorFactory
}

/**
 * Posts a chat request and hands each complete reply line to the executor,
 * then to `onLine`. Lines are delivered once the reply has ended.
 */
export async function sendChatMessage(
  context: ChatSendContext,
  request: ChatRequest,
  signal?: AbortSignal,
  onLine?: (line: string) => void,
): Promise<unknown> {
  const executor = context.executor(request, createToolCallPoster(context.client), signal)
  try {
    await executor.prepare()
  } catch (error) {
    await executor.close().catch(() => undefined)
    throw error
  }

  const deliver = (line: string): void => {
    executor.receive(line)
    onLine?.(line)
  }

  let outcome: unknown
  let failure: unknown
  let failed = false
  try {
    const body = JSON.stringify({ ...request, options: { ...request.options, version: CHAT_CLIENT_VERSION } })
    const response = await context.client.request<unknown>(CHAT_SEND_PATH, { data: body }, 'POST', {
      signal: executor.executionSignal,
      timeout: CHAT_TIMEOUT_MS,
      onDownloadProgress: () => undefined,
    })
    if (typeof response === 'string') takeCompleteLines(response).forEach(deliver)
    else if (isFailureRecord(response)) throw new ApiResultError(response)
    outcome = response
  } catch (error) {
    failed = true
    failure = error
  }
  // A tool failure recorded by the executor wins over the post's own outcome.
  await executor.close()
  if (failed) throw failure
  return outcome
}
