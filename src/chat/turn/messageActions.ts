import { ResultCode } from '@/core/http'
import { translate } from '@/core/i18n'
import type { McpEntry } from '@/core/mcp'
import { runningChatRequests } from '@/core/stores'
import { scanTagBlocks } from '@/render/tags'
import type { EngineContext } from './engineContext'
import { submitPrompt } from './sendPrompt'
import type { TurnAttachment, TurnFile } from './turnTypes'

export interface ActionMessage {
  text?: string
  files?: TurnFile[]
}

const PLUGIN_STORE = 'plugin-store'

/** A file of a rendered action as a finished composer attachment. */
export function actionAttachment(file: TurnFile): TurnAttachment {
  const thumbnail = typeof file.thumbnail === 'string' ? file.thumbnail.replace('{width}', '120').replace('{height}', '120') : ''
  return {
    ...file,
    key: `${Math.random()}${file.name ?? ''}`,
    path: file.path || file.name,
    thumbnail,
    status: 'finish',
  }
}

/** The plugin that a text naming exactly one complete tool invocation calls, or null. */
export function invokedPlugin(text: string): { id: string; name: string } | null {
  const trimmed = text.trim()
  const [block] = scanTagBlocks(trimmed)
  if (!block || block.tag !== 'ai-tool-invoke' || !block.complete || block.start !== 0 || block.end !== trimmed.length) return null
  const id = block.attrs['plugin-id']
  if (!id) return null
  try {
    const body: unknown = JSON.parse(block.content)
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return null
  } catch {
    return null
  }
  return { id, name: block.attrs.title || block.attrs.name || '' }
}

const samePlugin = (entry: McpEntry, id: string): boolean => entry.type === 'plugin' && String(entry.id) === id

/** `sendFromAction`: sends a text (and files) from a rendered block as a new user message. */
export async function sendFromAction(context: EngineContext, message: ActionMessage): Promise<void> {
  const { state, services } = context
  if (context.isBlocked() || !message?.text) return
  const files = (message.files ?? []).map(actionAttachment)
  if (files.length > 0) state.attachments = [...state.attachments, ...files]

  const plugin = invokedPlugin(message.text)
  if (plugin && !state.mcps.some((entry) => samePlugin(entry, plugin.id))) {
    const installed = services.installedPlugins().find((entry) => String(entry.id) === plugin.id)
    if (!installed) {
      services.openDialog({
        title: () => translate('需要安装插件'),
        content: () => translate('请你在插件市场先安装 {value1} 插件', { value1: plugin.name }),
        positiveText: translate('安装'),
        negativeText: translate('取消'),
        onPositiveClick: () => {
          context.hooks.togglePlugin(PLUGIN_STORE)
        },
      })
      return
    }
    // A rendered invocation may add a plugin beyond the composer's limit of three.
    state.mcps = [...state.mcps, installed]
  }
  state.inputText = message.text
  await submitPrompt(context)
}

/** `editMessageText`: changes a message's text here and on the service; a refusal puts the old text back. */
export async function editMessageText(context: EngineContext, id: string, text: string): Promise<void> {
  const { state, services } = context
  const store = state.messageStore
  const message = id ? store.getMessage(id) : undefined
  if (!message || !message.message_id) {
    services.alert('chat error!')
    return
  }
  const previous = message.text
  store.setMessage({ id: message.id, text })
  let failure: string | null = null
  try {
    const result = await services.api.setMessageContent(message.message_id, text)
    if (result.code !== ResultCode.SUCCESS) failure = result.msg
  } catch (error) {
    failure = error instanceof Error ? error.message : String(error)
  }
  if (failure === null) return
  if (store.getMessage(message.id)) store.setMessage({ id: message.id, text: previous })
  services.toast(failure)
}

function confirmDelete(context: EngineContext): Promise<boolean> {
  return new Promise((resolve) => {
    let answered = false
    const answer = (value: boolean) => (): void => {
      if (answered) return
      answered = true
      resolve(value)
    }
    context.services.openDialog({
      title: () => translate('删除'),
      content: () => translate('确定删除吗'),
      positiveText: translate('确定'),
      negativeText: translate('取消'),
      onPositiveClick: answer(true),
      onNegativeClick: answer(false),
      onClose: answer(false),
      onMaskClick: answer(false),
      onEsc: answer(false),
      onAfterLeave: answer(false),
    })
  })
}

/** `deleteChatMessage`: removes a message here and clears its text on the service. */
export async function deleteChatMessage(context: EngineContext, id: string, confirm = true): Promise<void> {
  if (context.isBusy() || !id) return
  if (confirm && !(await confirmDelete(context))) return
  if (context.isBusy()) return
  const store = context.state.messageStore
  const message = store.getMessage(id)
  store.delMessage(id)
  if (!message?.message_id) return
  // The local delete stands whatever the service answers.
  await context.services.api.setMessageContent(message.message_id, '').catch(() => undefined)
}

/** `stopGeneration`: ends the conversation's running turn; the entry goes first, so a new turn may start at once. */
export function stopGeneration(context: EngineContext): void {
  const id = context.state.conversationId
  const controller = runningChatRequests.get(id)
  if (!controller) return
  runningChatRequests.delete(id)
  controller.abort()
}
