/*
 * Mounts the notice and checks that it opens as a native dialog and leaves closing to its parent.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import InputNotice from './InputNotice.vue'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

describe('InputNotice', () => {
  it('opens at the end of the page with the message, and closes only through "知道了" or Escape as an event', async () => {
    wrapper = mount(InputNotice, { props: { message: '最多添加 10 个文件' }, attachTo: document.body })
    const dialog = document.body.lastElementChild as HTMLDialogElement
    expect(dialog.tagName).toBe('DIALOG')
    expect(dialog.open).toBe(true)
    expect(dialog.textContent).toContain('提示')
    expect(dialog.textContent).toContain('最多添加 10 个文件')

    // Browsers send cancel on Escape and then close the dialog unless it is prevented. The event
    // must be cancelable for defaultPrevented to turn true.
    const cancel = new Event('cancel', { cancelable: true })
    dialog.dispatchEvent(cancel)
    expect(cancel.defaultPrevented).toBe(true)
    expect(dialog.open).toBe(true)

    dialog.querySelector('button')!.click()
    // One close from the cancel event and one from the button.
    expect(wrapper.emitted('close')).toHaveLength(2)
  })
})
