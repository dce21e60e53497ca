import type { TurnEngine } from '@/chat/turn'
import type { CodeEditorRequest, QuenletRequest } from '@/render/events'
import { parsedLineToSource } from '@/render/markdown'
import { saveCodeBlock, type BlockTarget } from './codeBlockSave'
import { confineFileLink, parseFileLink } from './fileLink'
import type { ScreenLive } from './screenLive'
import type { ScreenState } from './screenState'
import type { PreviewLayoutController } from '@/render/panels'

export const UNPARSABLE_LINK = '无法打开文件链接'
export const LINK_OUTSIDE_PROJECT = '文件链接指向项目目录之外，已拒绝打开'
export const READ_ONLY_BLOCK = '无法修改保存'

export interface ScreenActionDeps {
  state: ScreenState
  engine: Pick<TurnEngine, 'editMessageText' | 'regenerateReply'>
  panel: Pick<PreviewLayoutController, 'show'>
  live: Pick<ScreenLive, 'running'>
  isPhone(): boolean
  alert(text: string): void
  /** An information dialog with one button, "知道了". */
  inform(title: string, content?: string): void
  /** The agent's own file opener (local environment); absent until the agent controls exist. */
  openAgentFile?(link: string): void
}

/** The screen's own handlers and the retry bar's local actions. */
export function createScreenActions(deps: ScreenActionDeps) {
  const { state, engine, panel } = deps
  const blocked = (): boolean => state.busy.value || deps.live.running.value || state.chromeWaiting.value
  const find = (id: string) => (id ? state.messageStore.getMessage(id) : undefined)

  function openWebSource(messageId: string): void {
    if (state.busy.value) return
    const sources = find(messageId)?.web_sources
    if (Array.isArray(sources) && sources.length > 0) void panel.show('websource', sources)
  }

  function openCodeEditorForBlock(messageId: string, request: CodeEditorRequest): void {
    const message = find(messageId)
    if (!message) return
    const base = typeof request.env?.context === 'string' && request.env.context ? request.env.context : (message.text ?? '')
    if (!base) return
    // Taken now: the body was parsed as the message stood when the editor opened.
    const toSource = parsedLineToSource(base, request.env)
    void panel.show('codeeditor', {
      ...request,
      onSave: (edited: string) => {
        const outcome = saveCodeBlock(base, request.token as BlockTarget, String(edited ?? ''), toSource)
        if (outcome.kind === 'reject') deps.alert(READ_ONLY_BLOCK)
        else if (outcome.kind === 'replace' && message.id) void engine.editMessageText(message.id, outcome.text)
      },
    })
  }

  function openProjectFile(request: QuenletRequest, link: string): void {
    if (deps.isPhone() || !request.pname) return
    const parsed = parseFileLink(link)
    if (!parsed) return deps.inform(UNPARSABLE_LINK)
    // A project's files live under its own root; nothing beside it may open.
    const confined = confineFileLink(parsed, '/')
    if (!confined.ok) return deps.inform(UNPARSABLE_LINK, LINK_OUTSIDE_PROJECT)
    void panel.show('quenlet', { pname: request.pname, title: request.pname, file: confined.path, line: confined.line })
  }

  function openQuenlet(_messageId: string, request: QuenletRequest): void {
    if (!request) return
    if (request.localFile) {
      if (!state.agentMode.value) return openProjectFile(request, request.localFile)
      if (state.agentEnvironment.value === 'local') deps.openAgentFile?.(request.localFile)
      return
    }
    void panel.show('quenlet', request)
  }

  /** "删除对话": the failed reply and its question, here only. */
  function deleteFailedTurn(): void {
    if (blocked()) return
    const last = state.visible.value[state.visible.value.length - 1]
    if (!last) return
    const parentId = last.parent_id
    state.messageStore.delMessage(last.id)
    if (parentId && find(parentId)) state.messageStore.delMessage(parentId)
  }

  /** "重新提问": the failed reply asked again with the message before it as the question. */
  function askAgain(): void {
    const shown = state.visible.value
    const last = shown[shown.length - 1]
    const question = shown[shown.length - 2]
    if (last?.id) void engine.regenerateReply(last.id, question?.id ?? '')
  }

  return { openWebSource, openCodeEditorForBlock, openQuenlet, deleteFailedTurn, askAgain }
}
