/*
 * Moves chat history between the stores and a JSON file, and clears it on confirmation. Export
 * awaits the session list, loads the messages of each session, and builds one file that a dialog
 * offers for local saving or upload. Import hands the file's text to importHistory together with
 * callbacks into the same stores. Import and upload report failures as toasts, while a failure
 * during export's collection rejects to the caller.
 */
import { h, toRaw } from 'vue'
import type { MessageRecord } from '@/core/chatdb'
import { formatToday } from '@/core/chatdb'
import { copyText } from '@/core/helpers'
import { ResultCode, uploadClient } from '@/core/http'
import { translate } from '@/core/i18n'
import { getDeviceId } from '@/core/native'
import { clearAllMessages, newMessageId, openMessageStore, useMcpStore, useSessionStore } from '@/core/stores'
import { saveFile } from '@/core/utils'
import type { DialogApi } from '@/shell/dialog'
import { toast } from '@/shell/toast'
import { importHistory } from './chatHistory'
import { historyFileName, historyFileText } from './chatHistoryFile'

/**
 * Turns the store's ready callback into a promise. The callback reads store, so it must run after
 * openMessageStore has returned; if it never runs, the promise stays pending.
 */
function loadedMessages(id: string) {
  return new Promise<ReturnType<typeof openMessageStore>>((resolve) => {
    const store = openMessageStore(id, () => resolve(store))
  })
}

/**
 * A thrown value that is not an Error, or an Error with an empty message, falls back to the
 * general import failure text.
 */
const messageOf = (error: unknown) => (error instanceof Error && error.message ? error.message : translate('导入失败'))

async function upload(file: File): Promise<void> {
  const loading = toast.loading(translate('上传中'))
  try {
    const form = new FormData()
    form.append('file', file)
    const result = await uploadClient.upload(form)
    loading.close()
    // A refusal arrives as a normal reply rather than an exception, so it must be handled before
    // result.data is read.
    if (result.code !== ResultCode.SUCCESS) return void toast.show(result.msg)
    const url = String(result.data.url)
    // The alert claims a copy only after one.
    const done = await copyText({ text: url })
    window.alert(
      done
        ? translate('上传成功，{value1}，文件地址已复制，数据将在7-15天内清理掉，请及时备份', { value1: url })
        : translate('上传成功，{value1}，数据将在7-15天内清理掉，请及时备份', { value1: url }),
    )
  } catch (error) {
    loading.close()
    toast.show(error instanceof Error ? error.message : String(error))
  }
}

/** Every conversation with all its messages, each loaded through its message store, as the file's text. */
export async function chatHistoryText(): Promise<string> {
  const sessions = useSessionStore()
  await sessions.initSessions()
  // Raw records: walking the stores' reactive proxies would triple the cost of writing the file.
  const entries = await Promise.all(
    sessions.sessions.map(async (session) => ({
      session: toRaw(session),
      messages: [...toRaw((await loadedMessages(String(session.id))).messages)].map((message) => toRaw(message)) as MessageRecord[],
    })),
  )
  // Promise.all keeps the order of the session list, whichever message store finishes loading
  // first.
  return historyFileText(entries)
}

export async function exportChatHistory(dialog: DialogApi): Promise<void> {
  // The text is collected before the dialog opens, so both export buttons work on the same
  // finished snapshot.
  const [deviceId, text] = await Promise.all([getDeviceId(), chatHistoryText()])
  const name = historyFileName(deviceId, formatToday())
  const file = new File([text], name, { type: 'application/json' })
  const record = dialog.create({
    title: translate('导出数据'),
    content: translate('请选择导出方式'),
    // The click handlers use record to close the dialog; they run only after create has returned,
    // when record is assigned.
    action: () =>
      h('div', { class: 'settings-dialog-actions' }, [
        h('button', { type: 'button', class: 'settings-button primary', onClick: () => { record.destroy(); local(file) } }, translate('本地导出')),
        h('button', { type: 'button', class: 'settings-button', onClick: () => { record.destroy(); void upload(file) } }, translate('上传服务器')),
        h('button', { type: 'button', class: 'settings-button', onClick: () => record.destroy() }, translate('取消')),
      ]),
  })
}

function local(file: File) {
  const address = URL.createObjectURL(file)
  try {
    saveFile(address, file.name)
  } finally {
    // The download may still be reading the object URL after saveFile returns, so it is released a
    // minute later; finally covers a throwing saveFile too.
    setTimeout(() => URL.revokeObjectURL(address), 60_000)
  }
}

/** Imports the file's text into the session and message stores; throws what stopped it. */
export async function importChatHistoryText(text: string): Promise<void> {
  const sessions = useSessionStore()
  await sessions.initSessions()
  await importHistory(text, {
    importSession: (record) => sessions.importSession(record),
    openMessages: loadedMessages,
    installedMcps: useMcpStore().list,
    newMessageId,
  })
}

export async function importChatHistory(file: File | undefined): Promise<void> {
  // Without a file nothing happens, and neither the success nor the failure toast appears.
  if (!file) return
  try {
    await importChatHistoryText(await file.text())
    toast.show(translate('导入成功'))
  } catch (error) {
    toast.show(messageOf(error))
  }
}

export function clearChatHistory(dialog: DialogApi): void {
  dialog.create({
    title: translate('提示'),
    content: translate('确定清空数据吗'),
    positiveText: translate('确定'),
    negativeText: translate('取消'),
    // Sessions and messages live in separate stores, so both are cleared; the handler does not
    // wait for the messages.
    onPositiveClick: () => {
      useSessionStore().clear()
      void clearAllMessages()
    },
  })
}
