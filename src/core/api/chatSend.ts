import type { AxiosProgressEvent } from 'axios'
import { ApiResultError, type ApiResult, type HttpClient } from '@/core/http'
import { useAppStore } from '@/core/stores'
import type { ChatRequest } from './chatRequest'
import { intervalForLength, StreamLinePacer, type FlushTimeSetting } from './streamLinePacer'

const CHAT_SEND_PATH = 'chat/message/send'
const CHAT_CLIENT_VERSION = 800
// No practical limit: a reply streams as long as the model writes.
const CHAT_TIMEOUT_MS = 9999999999
const TOOL_RESULT_PATH = 'mcp/calling/result'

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

/** The response text so far, as the web view's and the desktop shell's transports report it. */
function progressText(event: AxiosProgressEvent): string | null {
  const target = (event.event as { target?: { responseText?: unknown } } | undefined)?.target
  return typeof target?.responseText === 'string' ? target.responseText : null
}

function storedFlushTime(): FlushTimeSetting {
  try {
    return useAppStore().style.flushTimeMS
  } catch {
    // No store yet (tests, early start-up): the automatic pace.
    return 'auto'
  }
}

export interface ChatSendContext {
  client: HttpClient
  executor: ChatToolExecutorFactory
  /** The delivery setting; the app store's `flushTimeMS` when not given. */
  flushTime?: () => FlushTimeSetting
}

/**
 * Posts a chat request and hands each complete reply line to the executor,
 * then to `onLine`, paced while the reply streams. The body is read as text
 * only, so a reply that is one error envelope still arrives as a line.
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

  const setting = (context.flushTime ?? storedFlushTime)()
  let length = 0
  const intervalNow = (): number => intervalForLength(length, setting)
  const pacer = new StreamLinePacer((line) => {
    executor.receive(line)
    onLine?.(line)
  }, intervalNow)

  let finished = false
  let latestText = ''
  let lastAppend = Date.now()
  let trailing: ReturnType<typeof setTimeout> | null = null
  const appendLatest = (): void => {
    trailing = null
    if (finished) return
    lastAppend = Date.now()
    pacer.append(latestText)
  }
  // Progress events may pause right after a skipped one (a tool call waiting
  // for its result, a slow model): the text they brought still goes out.
  const onDownloadProgress = (event: AxiosProgressEvent): void => {
    if (finished) return
    const text = progressText(event)
    if (text === null) return
    latestText = text
    length = text.length
    const wait = intervalNow() - (Date.now() - lastAppend)
    if (wait < 0) {
      if (trailing !== null) clearTimeout(trailing)
      appendLatest()
    } else if (trailing === null) {
      trailing = setTimeout(appendLatest, wait + 1)
    }
  }
  const finish = (): void => {
    finished = true
    if (trailing !== null) clearTimeout(trailing)
    trailing = null
    pacer.stop()
  }

  let outcome: unknown
  let failure: unknown
  let failed = false
  try {
    const body = JSON.stringify({ ...request, options: { ...request.options, version: CHAT_CLIENT_VERSION } })
    pacer.start()
    let response: unknown
    try {
      response = await context.client.request<unknown>(CHAT_SEND_PATH, { data: body }, 'POST', {
        signal: executor.executionSignal,
        timeout: CHAT_TIMEOUT_MS,
        onDownloadProgress,
        // Text only: a body that is one JSON envelope must reach the turn as a line.
        responseType: 'text',
        transitional: { forcedJSONParsing: false, silentJSONParsing: true, clarifyTimeoutError: false },
      })
    } finally {
      finish()
    }
    if (typeof response === 'string') {
      pacer.flush()
      pacer.append(response, true)
    } else {
      // A failed post: the complete lines that arrived before it still go out first.
      pacer.append(latestText)
      pacer.flush()
      if (isFailureRecord(response)) throw new ApiResultError(response)
    }
    outcome = response
  } catch (error) {
    failed = true
    failure = error
    try {
      pacer.flush()
    } catch {
      // The failure at hand is the one to report.
    }
  }
  // A tool failure recorded by the executor wins over the post's own outcome.
  await executor.close()
  if (failed) throw failure
  return outcome
}
