import { reactive } from 'vue'
import { RequestCipher } from '@/core/http'
import type { DialogApi, DialogOptions, DialogRecord } from './dialogTypes'

export interface DialogList {
  /** Open dialogs in opening order; a later one lies above an earlier one. */
  readonly records: DialogRecord[]
  /** Keys whose dialogs play their hide transition. */
  readonly hiding: Set<string>
  readonly api: DialogApi
  /** The hide transition of `key` has ended: drop the record and tell its owner. */
  finishLeave(key: string): void
}

export function createDialogList(): DialogList {
  // Typed by assignment: unwrapping the render-function members is too deep for the checker.
  const records: DialogRecord[] = reactive([])
  const hiding = reactive(new Set<string>())

  function destroy(key: string): void {
    if (records.some((record) => record.key === key)) hiding.add(key)
  }

  function create(options: DialogOptions): DialogRecord {
    const key = `dialog-${RequestCipher.uuid()}`
    records.push({ ...options, key, destroy: () => destroy(key) })
    // The reactive entry, so later changes by the caller reach the open dialog.
    return records[records.length - 1]
  }

  function finishLeave(key: string): void {
    if (!hiding.delete(key)) return
    const index = records.findIndex((record) => record.key === key)
    if (index < 0) return
    const [record] = records.splice(index, 1)
    record.onAfterLeave?.()
  }

  const api: DialogApi = {
    create,
    warning: create,
    error: create,
    success: create,
    info: create,
    destroyAll() {
      for (const record of [...records]) record.destroy()
    },
  }

  return { records, hiding, api, finishLeave }
}
