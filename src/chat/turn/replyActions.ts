/*
 * Runs a new turn into a reply that already exists, instead of adding messages. Both actions check
 * that the conversation is free and the reply belongs to it, compose the request, mark the stored
 * reply as loading and launch the turn with a write callback that merges progress into the same
 * record. Regenerating starts from an empty text and hangs the request on the question's parent;
 * continuing keeps the old text and hangs it on the reply itself.
 */
import type { MessageRecord } from '@/core/chatdb'
import { composeChatRequest } from './chatRequest'
import type { EngineContext } from './engineContext'
import { changesAnything, questionChanges, replyChanges, replyIdentity } from './turnMessages'
import type { TurnFile } from './turnTypes'

const SESSION_MISMATCH = 'session id not eq'

function held(context: EngineContext, id: string | null | undefined): MessageRecord | undefined {
  return id ? context.state.messageStore.getMessage(id) : undefined
}

/**
 * Gives the quoted text as a line of its own before the prompt: "quoted" becomes "quoted\n", and a
 * missing, empty or non-string value adds nothing.
 */
function referenceText(message: MessageRecord): string {
  const value = (message.reference as { value?: unknown } | null | undefined)?.value
  return typeof value === 'string' && value !== '' ? `${value}\n` : ''
}

/** `regenerateReply`: asks the question again into the same reply, with the given model or the current one. */
export async function regenerateReply(context: EngineContext, replyId: string, questionId: string, modelName?: string): Promise<void> {
  const { state, services } = context
  if (context.isBlocked() || !replyId) return
  // A name that matches no entry falls back to the current model, just like no name.
  const model = state.models.find((entry) => modelName !== undefined && entry.model === modelName) ?? state.model
  if (!model) {
    services.alert('model error!')
    return
  }
  if (!context.checkAgentToolSupport(model)) return
  const reply = held(context, replyId)
  if (!reply) return
  if (reply.session_id !== state.conversationId) throw new Error(SESSION_MISMATCH)
  const question = held(context, questionId)
  if (!question) return
  // The conversation may become blocked during the await, so the check is repeated before anything
  // is changed.
  if (!(await context.hooks.ensureAgentWorkspace()) || context.isBlocked()) return

  // Set only after the last check, so a refused call leaves the selected model as it was.
  state.model = model
  const request = composeChatRequest(state, {
    model,
    prompt: referenceText(question) + (question.text ?? ''),
    files: (question.files ?? []) as TurnFile[],
    parentMessageId: question.parent_message_id,
  })
  const store = state.messageStore
  store.setMessage({
    id: reply.id,
    ...replyIdentity(model),
    text: '',
    time: context.now(),
    is_error: false,
    is_loading: true,
    parent_message_id: question.message_id,
    web_sources: [],
  })
  // Neither promise is awaited: the action resolves once the turn is launched, not when the reply
  // is complete.
  void context.scrollIfFollowing()
  void context.launch({
    replyId: reply.id,
    context: request,
    contextText: '',
    write: (progress, line, error) => {
      // The reply can be deleted while the stream runs; writing then would act on a record that is
      // gone.
      if (!store.getMessage(reply.id)) return
      store.setMessage({ id: reply.id, ...replyChanges(progress, line, error, 'prompt-or-voice') })
      // The question is read afresh for each write, so the spread below does not put back fields
      // from before the turn.
      const parent = held(context, store.getMessage(reply.id)?.parent_id)
      const changes = questionChanges(progress, line)
      if (parent && changesAnything(parent, changes)) store.setMessage({ ...parent, ...changes })
    },
  })
}

/** `continueReply`: asks the service to go on writing a reply, appending to its text. */
export async function continueReply(context: EngineContext, replyId: string, prompt?: string): Promise<void> {
  const { state } = context
  if (context.isBlocked() || !replyId) return
  const model = state.model
  if (!model || !context.checkAgentToolSupport(model)) return
  const reply = held(context, replyId)
  if (!reply) return
  if (reply.session_id !== state.conversationId) throw new Error(SESSION_MISMATCH)
  if (!(await context.hooks.ensureAgentWorkspace()) || context.isBlocked()) return

  const request = composeChatRequest(state, {
    model,
    prompt: prompt || 'continue',
    files: null,
    parentMessageId: reply.message_id,
    options: { is_continue: true },
  })
  // The update leaves out text, so the old answer stays visible until the first new line arrives.
  const store = state.messageStore
  store.setMessage({
    id: reply.id,
    ...replyIdentity(model),
    time: context.now(),
    is_error: false,
    is_loading: true,
    parent_message_id: reply.message_id,
  })
  void context.scrollIfFollowing()
  void context.launch({
    replyId: reply.id,
    context: request,
    contextText: reply.text ?? '',
    // Progress text already begins with contextText, so it can replace the stored text whole. The
    // question is left alone here.
    write: (progress, line, error) => {
      if (store.getMessage(reply.id)) store.setMessage({ id: reply.id, ...replyChanges(progress, line, error, 'voice') })
    },
  })
}
