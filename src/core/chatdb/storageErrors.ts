import { translate } from '@/core/i18n'

/** Shows the user that a write of the chat history failed (the toast service installs one). */
export type StorageErrorNotifier = (text: string, error: unknown) => void

const NOTICE = '聊天数据保存失败，请保留当前窗口并导出记录。'

let notifier: StorageErrorNotifier | null = null

export function setStorageErrorNotifier(next: StorageErrorNotifier | null): void {
  notifier = next
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message
  return typeof error === 'string' ? error : String(error)
}

/** The notice and the error's own message, on two lines. */
function storageErrorText(error: unknown): string {
  return `${translate(NOTICE)}\n${translate(messageOf(error))}`
}

function reportStorageError(error: unknown): void {
  console.error('Chat storage:', error)
  try {
    notifier?.(storageErrorText(error), error)
  } catch (failure) {
    console.error('Chat storage: the notice failed', failure)
  }
}

/**
 * For writes that nobody awaits: the store's state has already changed, so a
 * failure is reported to the user instead of being lost.
 */
export function persist(write: Promise<unknown>): Promise<void> {
  return write.then(
    () => undefined,
    (error: unknown) => reportStorageError(error),
  )
}

const BLOCKED = '聊天数据库正被本应用的其他窗口占用，请关闭其他窗口后继续。'

/** Another window holds the history open at an older version, so this one cannot open it yet; it opens once that closes. */
export function reportStorageBlocked(): void {
  console.warn('Chat storage: the database is blocked by another window')
  try {
    notifier?.(translate(BLOCKED), new Error('blocked'))
  } catch (failure) {
    console.error('Chat storage: the notice failed', failure)
  }
}
