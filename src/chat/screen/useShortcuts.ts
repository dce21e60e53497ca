/*
 * Turns key presses into screen actions. A key event is reduced to plain facts, shortcutAction
 * picks an action or none from them, and a table runs the matching dependency. The code keeps no
 * state of its own: models, selection and focus are read at the moment of the key press.
 */
import { h } from 'vue'
import type { DialogApi } from '@/shell/dialog'
import { translate } from '@/core/i18n'
import { nextModel, platformNotation, shortcutAction, SHORTCUT_HELP_LINES, type ShortcutAction } from './shortcuts'

export interface ShortcutDeps {
  dialog: DialogApi
  isMac: () => boolean
  rolePresetOffered: () => boolean
  newChat: () => void
  toggleSidebar: () => void
  models: () => readonly { model?: string }[]
  selectedModel: () => { model?: string } | null | undefined
  selectModel: (model: { model?: string }) => void
  toggleModelPicker: () => void
  toggleAddMenu: () => void
  openSkills: () => void
  toggleRolePreset: () => void
  openFilePicker: () => void
  deleteLastMessage: () => void
}

// The code editor and text fields of dialogs or panels keep their own word-delete.
function focusInOtherField(): boolean {
  const element = document.activeElement
  // The composer is exempt although it is a text area, so the shortcuts that respect other fields
  // still work while the user is typing a prompt.
  if (!(element instanceof HTMLElement) || element.id === 'prompt-input') return false
  if (element.closest('.cm-editor')) return true
  // Buttons, checkboxes and radios hold no text to edit, so they do not count: a focused text
  // input gives true, a checkbox false.
  return element.isContentEditable || element instanceof HTMLTextAreaElement || (element instanceof HTMLInputElement && !['button', 'checkbox', 'radio'].includes(element.type))
}

/** `handleShortcutKey` and `showShortcutHelp` of one chat screen. */
export function createShortcuts(deps: ShortcutDeps) {
  function confirmNewChat(): void {
    deps.dialog.create({
      title: () => translate('提示'),
      content: () => translate('确定新建聊天吗'),
      positiveText: translate('新建聊天'),
      negativeText: translate('取消'),
      showIcon: false,
      onPositiveClick: () => deps.newChat(),
    })
  }

  // Typed as a full record, so an action added to ShortcutAction does not compile until it has an
  // entry here.
  const RUN: Record<ShortcutAction, () => void> = {
    newChat: confirmNewChat,
    toggleSidebar: deps.toggleSidebar,
    nextModel: () => {
      const next = nextModel(deps.models(), deps.selectedModel())
      // With no next model to offer, the key is still consumed but the selection stays.
      if (next) deps.selectModel(next)
    },
    toggleModelPicker: deps.toggleModelPicker,
    toggleAddMenu: deps.toggleAddMenu,
    openSkills: deps.openSkills,
    toggleRolePreset: deps.toggleRolePreset,
    openFilePicker: deps.openFilePicker,
    deleteLastMessage: deps.deleteLastMessage,
  }

  function handleShortcutKey(event: KeyboardEvent): void {
    const action = shortcutAction({
      key: event.key,
      ctrlKey: event.ctrlKey,
      metaKey: event.metaKey,
      shiftKey: event.shiftKey,
      isComposing: event.isComposing,
      rolePresetOffered: deps.rolePresetOffered(),
      focusInOtherField: focusInOtherField(),
    })
    if (!action) return
    // Reached only for a recognised shortcut, so other keys keep their browser behaviour.
    event.preventDefault()
    RUN[action]()
  }

  function showShortcutHelp(): void {
    const mac = deps.isMac()
    deps.dialog.create({
      title: () => translate('提示'),
      // Each line is translated first and then rewritten for the platform, so the notation applies
      // to the text actually shown.
      content: () => h('ul', { class: 'shortcut-help' }, SHORTCUT_HELP_LINES.map((line) => h('li', platformNotation(translate(line), mac)))),
      positiveText: translate('确定'),
      showIcon: false,
    })
  }

  return { handleShortcutKey, showShortcutHelp }
}
