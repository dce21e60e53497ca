import { jsonCopy } from '@/core/helpers'
import { runningChatRequests, type MessageStore } from '@/core/stores'
import { runChatTurn, type TurnProgress, type TurnRequest, type TurnRunner } from './runChatTurn'
import type { StreamAnnotation } from './streamDecode'

export interface TurnLaunch {
  conversationId: string
  /** The conversation's store, held by the turn: it keeps writing there after the screen has gone. */
  store: MessageStore
  replyId: string
  context: TurnRequest
  contextText: string
  /** Writes one progress call into the messages. */
  write: TurnProgress
}

export interface TurnLauncherDeps {
  runner: TurnRunner
  scrollIfFollowing(): void | Promise<void>
  attachWebSources(store: MessageStore, replyId: string, annotations: StreamAnnotation[]): Promise<void>
  /** Whether a new turn may start now (not busy, no Live, no Chrome wait). */
  mayStart(): boolean
  now(): string
}

// The executor adds to the request it is given; a repeat starts from the request as built.
const copyRequest = (request: TurnRequest): TurnRequest => jsonCopy(request)

/**
 * Registers the turn in `runningChatRequests`, runs it and, once it has
 * settled, ends the reply's loading state and attaches its web sources,
 * unless a newer turn of the conversation has taken over meanwhile.
 */
export function launchTurn(launch: TurnLaunch, deps: TurnLauncherDeps): Promise<void> {
  const { conversationId, store, replyId } = launch
  const asBuilt = copyRequest(launch.context)

  const settle = async (controller: AbortController, annotations: StreamAnnotation[]): Promise<void> => {
    const current = runningChatRequests.get(conversationId)
    if (current && current !== controller) return
    if (current === controller) runningChatRequests.delete(conversationId)
    try {
      if (store.getMessage(replyId)) store.setMessage({ id: replyId, is_loading: false })
      await deps.scrollIfFollowing()
      if (annotations.length > 0) await deps.attachWebSources(store, replyId, annotations)
    } catch (error) {
      console.error('Chat turn: ending the reply failed', error)
    }
  }

  const repeat = (): void => {
    if (!deps.mayStart() || !store.getMessage(replyId)) return
    store.setMessage({ id: replyId, is_loading: true, is_error: false, error: undefined, code: undefined, time: deps.now() })
    void start(copyRequest(asBuilt))
  }

  const start = (context: TurnRequest): Promise<void> => {
    const controller = new AbortController()
    runningChatRequests.set(conversationId, controller)
    const annotations: StreamAnnotation[] = []
    return runChatTurn(
      {
        context,
        signal: controller.signal,
        contextText: launch.contextText,
        retry: repeat,
        progress: (state, line, error) => {
          launch.write(state, line, error)
          void deps.scrollIfFollowing()
          if (line?.annotations) annotations.push(...line.annotations)
        },
      },
      deps.runner,
    ).then(() => settle(controller, annotations))
  }

  return start(launch.context)
}
