/*
 * Tests the projects-folder dialog twice: mounted directly as a component, and through
 * `askForProjectDirectory`, which adds it to the document and settles a promise. The client's
 * bridge is replaced by a fresh mock on `window` before each test, so a test decides how the
 * folder call ends. Focus and key handling are read from the real `document.activeElement`, which
 * is why the dialog is attached to the body and the body is emptied afterwards.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { askForProjectDirectory } from './askForProjectDirectory'
import ProjectDirectorySetup from './ProjectDirectorySetup.vue'

type Page = Window & { __VXK_BRIDGE_CLIENT__?: unknown }
let call: ReturnType<typeof vi.fn>

beforeEach(() => {
  call = vi.fn()
  ;(window as Page).__VXK_BRIDGE_CLIENT__ = { call }
})
afterEach(() => {
  delete (window as Page).__VXK_BRIDGE_CLIENT__
  document.body.innerHTML = ''
})

const buttons = (wrapper: VueWrapper) => {
  // Relies on the order in the dialog: cancel comes first, choose second.
  const [cancel, choose] = wrapper.findAll('button')
  return { cancel, choose }
}
/**
 * Sends the key from the focused element and lets it bubble as a real one would. A scripted Tab
 * does not move the focus by itself, so a change of focus comes from the dialog; `cancelable` is
 * needed for `defaultPrevented` to become true.
 */
const press = (key: string): KeyboardEvent => {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
  document.activeElement!.dispatchEvent(event)
  return event
}
/** A promise the test settles, for calls that stay under way. */
function deferred<T>(): { promise: Promise<T>; resolve(value: T): void; reject(error: Error): void } {
  // The promise runs its executor at once, so both functions are set before they are returned; the
  // `!` tells TypeScript so.
  let resolve!: (value: T) => void
  let reject!: (error: Error) => void
  const promise = new Promise<T>((done, fail) => ((resolve = done), (reject = fail)))
  return { promise, resolve, reject }
}

function shown(): VueWrapper {
  return mount(ProjectDirectorySetup, { attachTo: document.body })
}

describe('ProjectDirectorySetup', () => {
  it('is a labelled modal dialog with the focus on the choose button', () => {
    const wrapper = shown()
    const dialog = wrapper.get('[role="dialog"]')
    expect(dialog.attributes('aria-modal')).toBe('true')
    expect(document.getElementById(dialog.attributes('aria-labelledby')!)?.textContent).toBe('为项目选一个保存位置')
    expect(document.activeElement).toBe(buttons(wrapper).choose.element)
    wrapper.unmount()
  })

  it('keeps Tab between its two buttons', () => {
    const wrapper = shown()
    const { cancel, choose } = buttons(wrapper)
    const order: string[] = []
    for (let step = 0; step < 4; step += 1) {
      // The focus starts on choose, the last button, so the first Tab has to wrap round to cancel.
      expect(press('Tab').defaultPrevented).toBe(true)
      order.push(document.activeElement === cancel.element ? 'cancel' : document.activeElement === choose.element ? 'choose' : 'other')
    }
    expect(order).toEqual(['cancel', 'choose', 'cancel', 'choose'])
    // The loop ended on choose, so plain alternation would go to cancel next; with the focus taken
    // off the buttons, Tab must lead back to choose.
    document.body.focus()
    press('Tab')
    expect(document.activeElement).toBe(choose.element)
    wrapper.unmount()
  })

  it.each<[string, () => Promise<unknown>, string[], string]>([
    ['a picked folder', () => Promise.resolve('/home/u/projects'), ['ready'], ''],
    ['a closed picker', () => Promise.resolve(false), [], ''],
    ['a failed call', () => Promise.reject(new Error('本地服务响应超时，请检查客户端')), [], '本地服务响应超时，请检查客户端'],
  ])('after %s', async (_case, answer, emitted, error) => {
    call.mockImplementation(answer)
    const wrapper = shown()
    await buttons(wrapper).choose.trigger('click')
    // The button is disabled while the call runs, so its being enabled again marks the end of the
    // call, whether it succeeded or failed.
    await vi.waitFor(() => expect(buttons(wrapper).choose.attributes('disabled')).toBeUndefined())
    await nextTick()
    expect(call).toHaveBeenCalledWith('project_directory_change')
    // `emitted()` also lists native events such as the click, so only the expected names are
    // required and "cancel" is ruled out separately.
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(emitted))
    expect(wrapper.emitted('cancel')).toBeUndefined()
    expect(wrapper.find('[role="alert"]').exists() ? wrapper.get('[role="alert"]').text() : '').toBe(error)
    wrapper.unmount()
  })

  it('ignores Escape, Tab and cancel while the choice is under way', async () => {
    const pending = deferred<boolean>()
    call.mockReturnValue(pending.promise)
    const wrapper = shown()
    const { cancel, choose } = buttons(wrapper)
    await choose.trigger('click')
    expect(choose.text()).toBe('正在设置…')
    expect([cancel.attributes('disabled'), choose.attributes('disabled')]).toEqual(['', ''])
    // Escape is swallowed even while it has no effect, so the key's default action does not run
    // during the choice.
    expect(press('Escape').defaultPrevented).toBe(true)
    await cancel.trigger('click')
    const before = document.activeElement
    press('Tab')
    expect(document.activeElement).toBe(before)
    expect(wrapper.emitted('cancel')).toBeUndefined()
    // False is the answer of a closed picker: the dialog stays and can be used again. The single
    // "cancel" after the next Escape also shows that the earlier attempts were not saved up.
    pending.resolve(false)
    await vi.waitFor(() => expect(choose.text()).toBe('选择文件夹并继续'))
    press('Escape')
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    wrapper.unmount()
  })
})

describe('askForProjectDirectory', () => {
  it.each<[string, boolean]>([
    ['暂不打开', false],
    ['选择文件夹并继续', true],
  ])('after "%s" removes the dialog and gives the focus back', async (label, chosen) => {
    call.mockResolvedValue(true)
    const opener = document.createElement('button')
    document.body.appendChild(opener)
    // The opener must have the focus before the call, because `askForProjectDirectory` notes the
    // active element at its start and returns the focus there.
    opener.focus()
    const asked = askForProjectDirectory(document)
    await nextTick()
    const button = [...document.querySelectorAll('[role="dialog"] button')].find((element) => element.textContent?.trim() === label) as HTMLButtonElement
    button.click()
    // No await may come between the click and this line: declining can reject the promise during
    // the click, and a rejection that still has no handler when the microtasks have run is
    // reported as unhandled.
    if (chosen) await expect(asked).resolves.toBeUndefined()
    else await expect(asked).rejects.toThrow('尚未选择项目保存位置，点击重试可继续')
    expect(document.querySelector('[role="dialog"]')).toBeNull()
    expect(document.activeElement).toBe(opener)
  })
})
