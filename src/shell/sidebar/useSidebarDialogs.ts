/*
 * Turns the sidebar's questions into promises over the dialog service, so that callers can await
 * an answer instead of passing callbacks. Confirmations settle to true or false, and the rename
 * question to a trimmed title or null. The folder dialog works differently: opening it only fills
 * a shared reactive state, which is returned beside the functions for a component to render.
 */
import { h, reactive, ref } from 'vue'
import { NInput } from 'naive-ui'
import type { SessionFolder } from '@/core/chatdb'
import { translate } from '@/core/i18n'
import { useDialog, type DialogOptions } from '@/shell/dialog'
import { toast } from '@/shell/toast'
import { SESSION_TITLE_MAX } from './sidebarItems'
import type { SidebarDialogs } from './sidebarActions'
import type { FolderDialogTarget } from './folderDialog'

export interface FolderDialogState extends FolderDialogTarget {
  visible: boolean
}

/** Opens a two-button dialog and resolves true only on its primary button. */
function confirmWith(
  create: (options: DialogOptions) => unknown,
  texts: { title: string; content: string; positive: string },
): Promise<boolean> {
  // A promise settles once: after the primary button has resolved true, the false from
  // onAfterLeave has no effect.
  return new Promise((resolve) => {
    create({
      title: () => translate(texts.title),
      // The content arrives already translated, with its values filled in; the title is still a
      // source text.
      content: () => texts.content,
      positiveText: translate(texts.positive),
      negativeText: translate('取消'),
      onPositiveClick: () => resolve(true),
      // Every other way out (button, close, Escape, backdrop) ends here.
      onAfterLeave: () => resolve(false),
    })
  })
}

/** The sidebar's dialogs over the page's dialog service; call during set-up. */
export function useSidebarDialogs() {
  const dialog = useDialog()
  const folderDialog = reactive<FolderDialogState>({ visible: false, folder: null, sessionId: null })

  function askTitle(current: string): Promise<string | null> {
    const value = ref(current)
    return new Promise((resolve) => {
      dialog.create({
        title: () => translate('重命名聊天'),
        // The input is controlled: each keystroke writes the ref, and the function reads it again
        // when rendered.
        content: () =>
          h(NInput, {
            value: value.value,
            'onUpdate:value': (next: string) => (value.value = next),
            maxlength: SESSION_TITLE_MAX,
            autofocus: true,
            placeholder: translate('修改标题'),
          }),
        positiveText: translate('确定'),
        negativeText: translate('取消'),
        onPositiveClick: () => {
          const title = value.value.trim()
          // A title of blanks alone trims to nothing, so the promise stays open and false goes
          // back to the dialog.
          if (!title) return false
          resolve(title)
        },
        onAfterLeave: () => resolve(null),
      })
    })
  }

  const dialogs: SidebarDialogs = {
    confirmDelete: (title) =>
      confirmWith(dialog.warning, {
        title: '删除聊天？',
        content: translate('「{value1}」及其消息将被删除。', { value1: title }),
        positive: '删除',
      }),
    confirmBatchDelete: () =>
      confirmWith(dialog.warning, { title: '提示', content: translate('确定删除吗'), positive: '确定' }),
    askTitle,
    openFolderDialog(folder: SessionFolder | null, sessionId: string | null) {
      // Assigning into the same reactive object keeps the returned reference valid; all three
      // members are replaced, so no earlier target lingers.
      Object.assign(folderDialog, { visible: true, folder, sessionId })
    },
    confirmRemoveFolder: (folder) =>
      confirmWith(dialog.warning, {
        title: '移除收藏夹？',
        content: translate('移除「{value1}」后，其中的聊天仍会保留在最近聊天中。', { value1: folder.name }),
        positive: '移除',
      }),
    toast: (text) => void toast.show(text),
  }

  return { dialogs, folderDialog }
}
