import type { MessageRecord } from '@/core/chatdb'
import type { HandlerRegistry } from '@/chat/screen/chatHandlers'
import { CHAT_HANDLER_NAMES } from '@/chat/screen/chatHandlers'

interface EditorRequest {
  env?: { context?: unknown }
  [key: string]: unknown
}

/** What the shared page does for its message blocks. */
export interface ShareHandlerDeps {
  message(id: string): MessageRecord | undefined
  showPanel(kind: 'websource' | 'codeeditor', payload: unknown): void
  /** A blocking alert. */
  alert(text: string): void
  /** Says an action needs the conversation imported first. */
  refuse(): void
}

const hasText = (value: unknown): boolean => typeof value === 'string' && value !== ''

/**
 * Registers every name of the handler table. A block in someone else's
 * conversation may show its sources and code; sending, editing, continuing,
 * deleting and opening a project are refused, so nothing reaches the viewer's
 * own conversations through a handler another screen left behind.
 */
export function registerShareHandlers(registry: HandlerRegistry, deps: ShareHandlerDeps): () => void {
  const supported: Partial<Record<(typeof CHAT_HANDLER_NAMES)[number], (...args: never[]) => unknown>> = {
    openWebSource: (id: string) => {
      const message = deps.message(id)
      if (message) deps.showPanel('websource', message.web_sources ?? [])
    },
    openCodeEditor: (id: string, request: EditorRequest) => {
      const message = deps.message(id)
      if (!message || !(hasText(request?.env?.context) || hasText(message.text))) return
      deps.showPanel('codeeditor', {
        ...request,
        onSave: () => {
          deps.alert('无法保存，请保存前先导入聊天')
          return false
        },
      })
    },
  }
  const removers = CHAT_HANDLER_NAMES.map((name) => registry.registerHandler(name, supported[name] ?? (() => deps.refuse())))
  return () => removers.forEach((remove) => remove())
}
