export type ShortcutAction =
  | 'newChat'
  | 'toggleSidebar'
  | 'nextModel'
  | 'toggleModelPicker'
  | 'toggleAddMenu'
  | 'openSkills'
  | 'toggleRolePreset'
  | 'openFilePicker'
  | 'deleteLastMessage'

export interface ShortcutFacts {
  key: string
  ctrlKey: boolean
  metaKey: boolean
  shiftKey: boolean
  isComposing: boolean
  /** Ctrl/Cmd+7 only works in chat mode with a model that takes settings. */
  rolePresetOffered: boolean
  /** The focus is in the code editor or a text field outside the composer. */
  focusInOtherField: boolean
}

// Keys as typed: Shift changes "o" to "O" and "1" to "!", so those combinations stay unmatched.
const PLAIN: Record<string, ShortcutAction> = {
  '1': 'newChat',
  '2': 'toggleSidebar',
  '3': 'nextModel',
  '4': 'toggleModelPicker',
  '5': 'toggleAddMenu',
  '6': 'openSkills',
  '7': 'toggleRolePreset',
  o: 'openFilePicker',
}

/** What a key press does on the chat screen; null leaves it to the page. */
export function shortcutAction(facts: ShortcutFacts): ShortcutAction | null {
  if (facts.isComposing || !(facts.ctrlKey || facts.metaKey)) return null
  if (facts.shiftKey && (facts.key === 'Backspace' || facts.key === 'Delete')) {
    // Deleting without confirmation must not steal a word-delete from another field.
    return facts.focusInOtherField ? null : 'deleteLastMessage'
  }
  const action = Object.hasOwn(PLAIN, facts.key) ? PLAIN[facts.key] : null
  if (action === 'toggleRolePreset' && !facts.rolePresetOffered) return null
  return action
}

/** The model after the selected one, wrapping; the first when none matches. */
export function nextModel<T extends { model?: string }>(models: readonly T[], selected: T | null | undefined): T | undefined {
  if (models.length === 0) return undefined
  const index = models.findIndex((entry) => selected?.model !== undefined && entry.model === selected.model)
  return models[(index + 1) % models.length]
}

/** The lines of the shortcut help, as source texts; each is translated by itself. */
export const SHORTCUT_HELP_LINES = [
  'control+1 新建聊天',
  'control+2 显示/隐藏聊天记录',
  'control+3 切换模型',
  'control+4 显示/隐藏模型列表',
  'control+5 显示/隐藏插件列表',
  'control+6 显示/隐藏技能列表',
  'control+7 显示/隐藏设置',
  'control+o 选择文件',
  'control+shift+delete 删除最后一条消息',
] as const

/** A help line in the platform's notation: ⌘ on macOS, Ctrl elsewhere. */
export function platformNotation(line: string, mac: boolean): string {
  return line.replace(/^control\+(shift\+)?(\S+)/i, (_all, shift: string | undefined, key: string) => {
    const name = key.length === 1 ? key.toUpperCase() : key[0].toUpperCase() + key.slice(1)
    return mac ? `⌘${shift ? '⇧' : ''}${name}` : `Ctrl+${shift ? 'Shift+' : ''}${name}`
  })
}
