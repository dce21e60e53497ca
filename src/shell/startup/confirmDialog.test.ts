/*
 * Drives the confirmation helper with a fake dialog service that records the options it receives.
 * The tests call the recorded callbacks as a real dialog would and read the answer from the
 * promise; the content function is mounted separately to look at what it renders.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { DialogApi, DialogOptions } from '@/shell/dialog'
import { confirmThrough } from './confirmDialog'

/**
 * Nothing is shown: `create` stores the options, so `opened[0]` is the dialog of the first
 * question, and its promise stays pending until a test calls one of the callbacks.
 */
function recordingDialogs() {
  const opened: DialogOptions[] = []
  const dialogs = { create: (options: DialogOptions) => (opened.push(options), { ...options, key: 'k', destroy() {} }) } as unknown as DialogApi
  return { opened, dialogs }
}

const QUESTION = { title: '运行命令', content: '确认吗？', lines: ['rm -rf <b>x</b>', 'npm i'], positiveText: '运行', negativeText: '取消' }

describe('confirmThrough', () => {
  it.each<[string, (options: DialogOptions) => unknown, boolean]>([
    ['the positive button', (options) => options.onPositiveClick?.(new MouseEvent('click')), true],
    ['the negative button', (options) => options.onNegativeClick?.(new MouseEvent('click')), false],
    ['the close button', (options) => options.onClose?.(), false],
    ['the backdrop', (options) => options.onMaskClick?.(new MouseEvent('click')), false],
    ['a dialog removed unanswered', (options) => options.onAfterLeave?.(), false],
  ])('answers through %s', async (_, act, answer) => {
    const { opened, dialogs } = recordingDialogs()
    const asked = confirmThrough(dialogs)(QUESTION)
    act(opened[0])
    // Leaving reports a "no" of its own after any button. Only the first answer may count, so the
    // positive button still gives true here.
    opened[0].onAfterLeave?.()
    await expect(asked).resolves.toBe(answer)
    expect(opened[0]).toMatchObject({ title: '运行命令', positiveText: '运行', negativeText: '取消' })
  })

  it('shows each line as text, never as markup', () => {
    const { opened, dialogs } = recordingDialogs()
    void confirmThrough(dialogs)(QUESTION)
    const content = mount({ render: opened[0].content as () => never })
    expect(content.findAll('pre').map((line) => line.text())).toEqual(['rm -rf <b>x</b>', 'npm i'])
    expect(content.find('b').exists()).toBe(false)
    expect(content.text()).toContain('确认吗？')
  })

  it('answers no at once on a page without dialogs', async () => {
    await expect(confirmThrough(undefined)(QUESTION)).resolves.toBe(false)
  })
})
