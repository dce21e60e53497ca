import type { ChatOptions, ChatRequest } from '@/core/api'
import { formatDateTime } from '@/core/chatdb'
import { isCanceledResult, ResultCode } from '@/core/http'
import { joinReplySegments, pushMessage, type ReplySegment } from '@/core/utils'
import { CodedError } from './codedError'
import { decodeStreamLine, type DecodedLine } from './streamDecode'

const MAX_AUTO_CONTINUATIONS = 5
const CONTINUED_FINISHES = new Set(['length', 'termination'])
// The web view's transport words an abort so; a stop is never shown as an error.
const CANCELED_TEXT = 'canceled'

/** The request a turn posts; continuations copy it with their own options. */
export type TurnRequest = ChatRequest

/** The first argument of a turn's `progress`. */
export interface TurnProgressState {
  text: string
  speech_id?: string
  time: string
  code?: number
  is_error: boolean
  is_loading: boolean
  message_id?: string
  parent_message_id?: string
}

/** The error record of a failed turn: the message to show (empty after a stop) and the code. */
export interface TurnErrorRecord {
  msg: string
  code?: number
}

export type TurnProgress = (state: TurnProgressState, line?: DecodedLine, error?: TurnErrorRecord) => void

export interface TurnJob {
  context: TurnRequest
  signal: AbortSignal
  progress: TurnProgress
  /** Text before the new text in the reply: empty, the old reply, or the text so far. */
  contextText: string
  /** Runs the turn again; called after a login that a "not logged in" failure opened. */
  retry?: () => void
}

/** What a turn needs of the page. */
export interface TurnRunner {
  sendMessage(request: TurnRequest, signal: AbortSignal, onLine: (line: string) => void): Promise<unknown>
  /** Opens the login dialog; true once a login has completed. */
  openLogin?(): Promise<boolean>
  /** Offers membership with the service's message. */
  offerMembership?(message: string): void
  now?(): string
}

function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message
  if (typeof error === 'object' && error !== null && typeof (error as { msg?: unknown }).msg === 'string') {
    return (error as { msg: string }).msg
  }
  return error === undefined || error === null ? '' : String(error)
}

function errorCode(error: unknown): number {
  const code = typeof error === 'object' && error !== null ? Number((error as { code?: unknown }).code) : Number.NaN
  return Number.isFinite(code) ? code : 0
}

function replyCount(options: ChatOptions | undefined): number {
  const count = Number(options?.reply_count ?? 0)
  return Number.isFinite(count) ? count : 0
}

function callProgress(job: TurnJob, ...args: Parameters<TurnProgress>): void {
  try {
    job.progress(...args)
  } catch (error) {
    // The turn goes on; one failed write must not end the stream.
    console.error('Chat turn: progress failed', error)
  }
}

/**
 * Runs one turn: posts the request, merges every stream line into the reply
 * and continues a reply cut short, up to five times. Never fails: failures
 * reach `progress` with the error record, and the promise resolves when the
 * turn and its continuations have ended.
 */
export function runChatTurn(job: TurnJob, runner: TurnRunner): Promise<void> {
  const now = runner.now ?? (() => formatDateTime())
  return new Promise<void>((resolve) => {
    const segments: ReplySegment[] = []
    let lastId: string | undefined
    let lastParent: string | undefined
    // Set once this stream no longer drives the turn: it failed or handed over to a continuation.
    let done = false
    // Ends this stream when an error line fails the turn while the post still runs.
    const stream = new AbortController()
    const follow = (): void => stream.abort()
    if (job.signal.aborted) stream.abort()
    else job.signal.addEventListener('abort', follow, { once: true })
    const release = (): void => job.signal.removeEventListener('abort', follow)
    const replyText = (): string => job.contextText + joinReplySegments(segments)

    const fail = (error: unknown): void => {
      if (done) return
      done = true
      release()
      const stopped = job.signal.aborted || isCanceledResult(error) || errorMessage(error) === CANCELED_TEXT
      const code = stopped ? 0 : errorCode(error)
      const message = stopped ? '' : errorMessage(error)
      if (code === ResultCode.ERROR_NOT_LOGIN && runner.openLogin) {
        // Not awaited: the turn ends now; a completed login runs it again.
        runner
          .openLogin()
          .then((loggedIn) => {
            if (loggedIn) job.retry?.()
          })
          .catch((reason: unknown) => console.error('Chat turn: login dialog failed', reason))
      } else if (code === ResultCode.ERROR_BUY_MEMBER) {
        runner.offerMembership?.(message)
      }
      const shownCode = code !== 0 ? code : undefined
      callProgress(
        job,
        { text: replyText(), time: now(), code: shownCode, is_error: true, is_loading: false },
        undefined,
        { msg: message, code: shownCode },
      )
      resolve()
    }

    const continueAfter = (finish: string): void => {
      done = true
      release()
      const { context } = job
      const count = replyCount(context.options)
      context.options ??= {}
      context.options.reply_count = count + 1
      context.parent_message_id = lastId
      const next: TurnRequest = { ...context, options: { ...context.options, is_continue: true }, prompt: finish, files: [] }
      void runChatTurn({ ...job, context: next, contextText: replyText() }, runner).then(resolve)
    }

    const onLine = (text: string): void => {
      if (done) return
      const line = decodeStreamLine(text)
      if (!line) return
      if (line.error) {
        stream.abort()
        fail(new CodedError(line.error.msg, line.error.code))
        return
      }
      if (line.id !== undefined) lastId = line.id
      if (line.parent_id !== undefined) lastParent = line.parent_id
      pushMessage(segments, { ...line, id: lastId, parent_id: lastParent })
      callProgress(
        job,
        {
          text: replyText(),
          speech_id: line.speech_id,
          time: now(),
          code: 0,
          is_error: false,
          is_loading: true,
          // A provisional id (with "_") never becomes the reply's id.
          message_id: lastId !== undefined && !lastId.includes('_') ? lastId : undefined,
          parent_message_id: lastParent,
        },
        line,
      )
      const finish = line.finish_reason
      if (
        finish !== undefined &&
        CONTINUED_FINISHES.has(finish) &&
        !job.signal.aborted &&
        replyCount(job.context.options) < MAX_AUTO_CONTINUATIONS
      ) {
        continueAfter(finish)
      }
    }

    new Promise<unknown>((settle) => settle(runner.sendMessage(job.context, stream.signal, onLine))).then(
      () => {
        if (done) return
        done = true
        release()
        resolve()
      },
      fail,
    )
  })
}
