/*
 * Connects one chat screen to the share dialog and the image, Word and Markdown exporters, handing
 * them callbacks over the screen's state. The callbacks read that state when they are called, so a
 * menu built once still reports the current messages, model and record. An exporter can ask for
 * the whole list to be drawn: the page count is raised first, then the DOM is polled until it
 * holds the visible messages or the wait ends.
 */
import { nextTick } from 'vue'
import { translate } from '@/core/i18n'
import { toast } from '@/shell/toast'
import { exportConversationImage, exportConversationMarkdown, exportConversationWord, type ConversationExportDeps } from '@/chat/export'
import { openShareDialog, type SharePayload } from '@/chat/share'
import { PAGE_SIZE } from './messagePaging'
import { openLoginDialog, type ChatScreenContext } from './useChatScreen'

/** Longest wait for a fully shown list to be drawn before an export goes on with what is there. */
const DRAW_WAIT_MS = 20_000

/**
 * Counts rendered elements, not entries in the state, because an entry can exist before its
 * container does.
 */
function drawnCount(): number {
  return document.querySelectorAll('#image-wrapper .message-container').length
}

/** Resolves once the list shows `count` message containers, or the wait runs out. */
function whenDrawn(count: number): Promise<void> {
  const started = performance.now()
  return new Promise((resolve) => {
    const check = () => {
      // Running out of time also resolves, so the caller cannot tell a complete list from a
      // partial one.
      if (drawnCount() >= count || performance.now() - started > DRAW_WAIT_MS) resolve()
      else requestAnimationFrame(check)
    }
    check()
  })
}

/** The header's share and export actions over one chat screen. */
export function createConversationMenu(screen: ChatScreenContext, showShare: (payload: SharePayload, withServers: string[]) => void) {
  const { state, models, auth, appStore } = screen

  const exportDeps: ConversationExportDeps = {
    conversationId: state.conversationId,
    busy: () => state.busy.value,
    messages: () => state.messageStore.getAllMessages(),
    async showAllMessages() {
      const total = state.messages.value.length
      // Never lowers the count: with a PAGE_SIZE of 20, say, 45 messages need 3 pages, while 5
      // pages already open stay 5.
      state.pageCount.value = Math.max(state.pageCount.value, Math.ceil(total / PAGE_SIZE))
      await nextTick()
      // Read after the page count was raised, so the target covers the newly shown messages too.
      await whenDrawn(state.visible.value.length)
    },
    platform: () => appStore.platform,
    loading: (text) => toast.loading(text),
    toast: (text) => void toast.show(text),
    translate,
  }

  function share(): Promise<void> {
    return openShareDialog({
      signedIn: () => Boolean(auth.token),
      login: openLoginDialog,
      modelId: () => models.selected.value?.id,
      source: () => {
        const record = state.record.value
        if (!record) return undefined
        return {
          conversationId: state.conversationId,
          title: record.title,
          modelId: models.selected.value?.id,
          systemMessage: state.systemMessage.value,
          agentMode: state.agentMode.value,
          agentEnvironment: record.agent_environment,
          toolId: state.toolId.value,
          skill: state.skill.value,
          mcps: state.mcps.value,
          enables: state.enables.value,
          messages: state.messageStore.getAllMessages(),
        }
      },
      toast: (text) => void toast.show(text),
      translate,
      show: showShare,
    })
  }

  return {
    share,
    exportImage: () => exportConversationImage(exportDeps),
    exportWord: () => exportConversationWord(exportDeps),
    exportMarkdown: () => exportConversationMarkdown(exportDeps),
  }
}
