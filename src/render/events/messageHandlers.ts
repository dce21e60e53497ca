import type { CodeEditorRequest, QuenletRequest, SendMessagePayload } from './requests'

export type MessageHandlerName =
  | 'continueWriting'
  | 'sendMessage'
  | 'setMessage'
  | 'deleteMessage'
  | 'openWebSource'
  | 'openCodeEditor'
  | 'openQuenlet'

// Handlers take whatever their screen gives them; the shortcuts below fix the shapes.
type MessageHandler = (...args: never[]) => unknown

/** One table for the whole page: screens fill it, message bodies call into it. */
const handlers = new Map<string, MessageHandler>()

/**
 * Sets the handler for the name (a later registration replaces an earlier one).
 * The returned function removes it again, but only while it is still the one
 * registered, so a screen that unmounts late cannot remove its successor's.
 */
function registerHandler<F extends MessageHandler>(name: MessageHandlerName, handler: F): () => void {
  handlers.set(name, handler)
  return () => {
    if (handlers.get(name) === handler) handlers.delete(name)
  }
}

function callHandler(name: MessageHandlerName, ...args: unknown[]): unknown {
  const handler = handlers.get(name) as ((...values: unknown[]) => unknown) | undefined
  if (!handler) {
    console.warn(`Handler "${name}" not registered`)
    return undefined
  }
  return handler(...args)
}

const messageHandlers = {
  registerHandler,
  callHandler,
  // An absent prompt is not passed, so the handler's own default applies.
  continueWriting: (messageId: string, prompt?: string) =>
    prompt === undefined ? callHandler('continueWriting', messageId) : callHandler('continueWriting', messageId, prompt),
  sendMessage: (payload: SendMessagePayload) => callHandler('sendMessage', payload),
  setMessage: (messageId: string, text: string) => callHandler('setMessage', messageId, text),
  // Only the id: the handler's confirmation stays on.
  deleteMessage: (messageId: string) => callHandler('deleteMessage', messageId),
  openWebSource: (messageId: string) => callHandler('openWebSource', messageId),
  openCodeEditor: (messageId: string, request: CodeEditorRequest) => callHandler('openCodeEditor', messageId, request),
  openQuenlet: (messageId: string, request: QuenletRequest) => callHandler('openQuenlet', messageId, request),
}

export type MessageHandlers = typeof messageHandlers

export function useMessageHandlers(): MessageHandlers {
  return messageHandlers
}
