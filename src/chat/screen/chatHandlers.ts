import type { MessageHandlerName } from '@/render/events'

/** The screen functions behind the page's message handlers. */
export interface ChatHandlerActions {
  continueWriting(messageId: string, text?: string): unknown
  sendMessage(payload: { text?: string; files?: unknown[] }): unknown
  setMessage(messageId: string, text: string): unknown
  deleteMessage(messageId: string, confirm?: boolean): unknown
  openWebSource(messageId: string): unknown
  openCodeEditor(messageId: string, request: unknown): unknown
  openQuenlet(messageId: string, request: unknown): unknown
}

/** The order in which the screen registers its handlers. */
export const CHAT_HANDLER_NAMES = [
  'continueWriting',
  'sendMessage',
  'setMessage',
  'deleteMessage',
  'openWebSource',
  'openCodeEditor',
  'openQuenlet',
] as const satisfies readonly MessageHandlerName[]

export interface HandlerRegistry {
  registerHandler(name: MessageHandlerName, handler: (...args: never[]) => unknown): () => void
}

/** Registers the screen's handlers; the result removes those that are still the screen's own. */
export function registerChatHandlers(registry: HandlerRegistry, actions: ChatHandlerActions): () => void {
  const removers = CHAT_HANDLER_NAMES.map((name) => {
    const action = actions[name] as (...args: never[]) => unknown
    return registry.registerHandler(name, (...args: never[]) => action(...args))
  })
  return () => {
    for (const remove of removers) remove()
  }
}
