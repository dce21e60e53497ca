import { shallowRef, type ShallowRef } from 'vue'
import type { EditingRecord, EditMode } from './treeEntries'

/** How long a left input waits before committing: a click on a menu or an entry may start a new edit meanwhile. */
export const BLUR_COMMIT_DELAY = 150

export interface TreeEditing {
  editing: ShallowRef<EditingRecord | undefined>
  start(mode: EditMode, parentPath: string, oldName?: string): EditingRecord
  input(value: string): void
  /** Enter: commits the trimmed text. */
  commit(): void
  cancel(): void
  /** Leaving the input: commits or cancels a moment later, when the edit is still under way. */
  leave(): void
  dispose(): void
}

/**
 * One inline edit at a time. `onCommit` gets the record and the trimmed text
 * after the record is cleared, so a second commit (Enter, then leaving) finds
 * nothing to do.
 */
export function useTreeEditing(onCommit: (record: EditingRecord, text: string) => void, now: () => number = Date.now): TreeEditing {
  const editing = shallowRef<EditingRecord>()
  let counter = 0
  let timer: ReturnType<typeof setTimeout> | undefined

  const clearTimer = (): void => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  const commitText = (text: string): void => {
    const record = editing.value
    if (!record || !text) {
      editing.value = undefined
      return
    }
    editing.value = undefined
    onCommit(record, text)
  }

  return {
    editing,
    start(mode, parentPath, oldName) {
      clearTimer()
      const id = mode === 'rename' ? parentPath : `__temp_${++counter}_${now()}`
      const record: EditingRecord = { id, mode, parentPath, oldName, value: mode === 'rename' ? (oldName ?? '') : '' }
      editing.value = record
      return record
    },
    input(value) {
      const record = editing.value
      if (record) editing.value = { ...record, value }
    },
    commit() {
      clearTimer()
      commitText(editing.value?.value.trim() ?? '')
    },
    cancel() {
      clearTimer()
      editing.value = undefined
    },
    leave() {
      const left = editing.value
      clearTimer()
      timer = setTimeout(() => {
        timer = undefined
        const record = editing.value
        if (!record || record.id !== left?.id) return
        const text = record.value.trim()
        const unchanged = record.mode === 'rename' && text === record.oldName
        if (!text || unchanged) editing.value = undefined
        else commitText(text)
      }, BLUR_COMMIT_DELAY)
    },
    dispose: clearTimer,
  }
}
