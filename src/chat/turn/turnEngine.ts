/*
 * Binds the turn operations, which are separate functions in their own modules, to one screen. A
 * single context is built from the screen's state, hooks and services, and most operations receive
 * it as their first argument, so they share the same busy check and runner. The returned object
 * holds no state of its own; its methods only pass their arguments on.
 */
import { buildChatRequest } from './chatRequest'
import { createEngineContext } from './engineContext'
import { deleteChatMessage, editMessageText, sendFromAction, stopGeneration, type ActionMessage } from './messageActions'
import { continueReply, regenerateReply } from './replyActions'
import { runChatTurn, type TurnJob, type TurnRequest } from './runChatTurn'
import { sendPrompt, submitPrompt } from './sendPrompt'
import type { StreamAnnotation } from './streamDecode'
import type { TurnFile, TurnModel, TurnScreenHooks, TurnScreenState, TurnServices } from './turnTypes'

/** The turn operations of one chat screen. */
export interface TurnEngine {
  /** A turn of the conversation runs. */
  isBusy(): boolean
  /**
   * The operations return promises, but `stopGeneration` returns nothing, so a caller cannot await
   * the end of the stopped turn through it.
   */
  submitPrompt(): Promise<void>
  sendPrompt(): Promise<void>
  buildChatRequest(prompt: string, files?: readonly TurnFile[], parentMessageId?: string | null): TurnRequest
  checkAgentToolSupport(model: TurnModel | null | undefined): boolean
  runChatTurn(job: TurnJob): Promise<void>
  attachWebSources(messageId: string, annotations: readonly StreamAnnotation[]): Promise<void>
  regenerateReply(replyId: string, questionId: string, modelName?: string): Promise<void>
  continueReply(replyId: string, prompt?: string): Promise<void>
  sendFromAction(message: ActionMessage): Promise<void>
  editMessageText(id: string, text: string): Promise<void>
  deleteChatMessage(id: string, confirm?: boolean): Promise<void>
  stopGeneration(): void
}

/** The turn engine over a screen's state, its hooks and the page services (given explicitly, as in tests). */
export function createTurnEngine(state: TurnScreenState, hooks: TurnScreenHooks, services: TurnServices): TurnEngine {
  // Created once per engine and captured by the closures below. Building a context per call would
  // give each operation its own instance instead of the shared one.
  const context = createEngineContext(state, hooks, services)
  return {
    isBusy: context.isBusy,
    submitPrompt: () => submitPrompt(context),
    sendPrompt: () => sendPrompt(context),
    // Takes the screen state and not the context, as building a request needs no services. It
    // returns the request without sending it.
    buildChatRequest: (prompt, files, parentMessageId) => buildChatRequest(state, prompt, files, parentMessageId),
    checkAgentToolSupport: context.checkAgentToolSupport,
    // Goes straight to the executor and not through `launchTurn`, so the caller's job must bring
    // its own signal and progress callback.
    runChatTurn: (job) => runChatTurn(job, context.runner),
    attachWebSources: context.attachWebSources,
    regenerateReply: (replyId, questionId, modelName) => regenerateReply(context, replyId, questionId, modelName),
    continueReply: (replyId, prompt) => continueReply(context, replyId, prompt),
    sendFromAction: (message) => sendFromAction(context, message),
    editMessageText: (id, text) => editMessageText(context, id, text),
    deleteChatMessage: (id, confirm) => deleteChatMessage(context, id, confirm),
    stopGeneration: () => stopGeneration(context),
  }
}
