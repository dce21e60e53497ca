/*
 * Publishes a fake dialog service on window.$dialog and plays the user by calling the handlers the
 * prompt handed to it. The fake records the options and shows nothing, so a prompt stays pending
 * until a case calls one of those handlers.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { DialogApi, DialogOptions } from '@/shell/dialog'
import { showUpdatePrompt } from './showUpdatePrompt'

function fakeDialog(): { api: DialogApi; opened: DialogOptions[] } {
  const opened: DialogOptions[] = []
  const create = (options: DialogOptions) => {
    opened.push(options)
    return { ...options, key: String(opened.length), destroy: () => undefined }
  }
  // The other kinds share create just to satisfy the DialogApi type; the prompt itself calls
  // create.
  return { api: { create, warning: create, error: create, success: create, info: create, destroyAll: () => undefined }, opened }
}

/**
 * An empty object will do, because the prompt's handlers do not read the event.
 */
const click = {} as MouseEvent

describe('showUpdatePrompt', () => {
  afterEach(() => {
    // The service is a global, and the case without one relies on its absence.
    delete window.$dialog
  })

  it('fails at once while the dialog service is not published', async () => {
    await expect(showUpdatePrompt('发现新版本', '说明', '立即更新', false)).rejects.toThrow('更新提示尚未准备好，请稍后重试')
  })

  it('offers a way out of an optional update, never an outside click', async () => {
    const { api, opened } = fakeDialog()
    window.$dialog = api
    const answer = showUpdatePrompt('发现新版本', '说明', '立即更新', false)
    // The options are there without an await, since showUpdatePrompt runs synchronously up to its
    // dialog.create call.
    expect(opened[0]).toMatchObject({ title: '发现新版本', positiveText: '立即更新', negativeText: '取消', closable: true, closeOnEsc: true, maskClosable: false })
    void opened[0].onPositiveClick?.(click)
    // Closing after the click reports false too, but the first answer has already settled the
    // promise.
    opened[0].onAfterLeave?.()
    await expect(answer).resolves.toBe(true)
  })

  it('keeps a forced update open but for its positive button', async () => {
    const { api, opened } = fakeDialog()
    window.$dialog = api
    // Not awaited: no handler is called here, so this promise stays pending.
    void showUpdatePrompt('需要更新客户端', '说明', '前往下载', true)
    expect(opened[0]).toMatchObject({ negativeText: undefined, closable: false, closeOnEsc: false, maskClosable: false })
  })

  it.each([
    ['the negative button', (o: DialogOptions) => o.onNegativeClick?.(click)],
    ['the close button', (o: DialogOptions) => o.onClose?.()],
    ['Escape', (o: DialogOptions) => o.onEsc?.()],
    ['any other way out', (o: DialogOptions) => o.onAfterLeave?.()],
  ])('answers false on %s', async (_label, close) => {
    const { api, opened } = fakeDialog()
    window.$dialog = api
    const answer = showUpdatePrompt('发现新版本', '说明', '立即更新', false)
    void close(opened[0])
    // A positive click that comes after the way out must not turn the answer into true.
    void opened[0].onPositiveClick?.(click)
    await expect(answer).resolves.toBe(false)
  })
})
