// Small probe components beside the code under test.
/* eslint-disable vue/one-component-per-file */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import Provider from './Provider.vue'
import { useDialog } from './useDialog'
import type { DialogApi, DialogOptions } from './dialogTypes'

/**
 * Filled by Probe's setup during mountProvider, because useDialog works only below a provider.
 */
let api: DialogApi
let wrapper: VueWrapper | undefined

const Probe = defineComponent({
  setup() {
    api = useDialog()
    return () => null
  },
})

function mountProvider(): void {
  // Real transitions are kept in place of the default stubs, because a destroyed dialog leaves the
  // list only when its hide transition ends.
  wrapper = mount(Provider, {
    slots: { default: () => h(Probe) },
    attachTo: document.body,
    global: { stubs: { transition: false } },
  })
}

/**
 * Includes dialogs that are still playing their hide transition.
 */
const dialogs = () => Array.from(document.body.querySelectorAll<HTMLElement>('.modal-wrapper'))
const buttons = (dialog: HTMLElement) => Array.from(dialog.querySelectorAll<HTMLButtonElement>('.dialog-actions button'))
const closeButton = (dialog: HTMLElement) => dialog.querySelector<HTMLButtonElement>('.modal-close')
const press = (key: string) => window.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }))

/** Lets awaited handlers settle and hide transitions end. */
async function settle(ms = 400): Promise<void> {
  // The async form also lets promises settle between timers, so a handler's awaited answer and the
  // hide transition it starts both finish within one call.
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

async function open(options: DialogOptions) {
  // The live list entry, so assigning to its fields changes the open dialog.
  const record = api.create(options)
  await settle()
  return record
}

beforeEach(() => {
  // The fake clock has to be in place before the mount, so that the timers of the components run
  // on it.
  vi.useFakeTimers()
  mountProvider()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('dialog service handlers', () => {
  it.each([
    ['false', () => false, true],
    ['a promise of false', () => Promise.resolve(false), true],
    ['nothing', () => undefined, false],
    ['a promise of true', () => Promise.resolve(true), false],
  ])('a positive handler returning %s keeps it open: %s', async (_label, handler, staysOpen) => {
    await open({ content: 'Sure?', positiveText: 'OK', onPositiveClick: handler })
    // No negativeText is given, so the positive button is the only one and has index 0.
    buttons(dialogs()[0])[0].click()
    await settle()
    expect(dialogs()).toHaveLength(staysOpen ? 1 : 0)
    // Staying open is not enough: the busy mark must be cleared too, or the user could not try
    // again.
    if (staysOpen) expect(buttons(dialogs()[0])[0].disabled).toBe(false)
  })

  it('blocks both buttons and hides the close button while a handler runs; a second click does nothing', async () => {
    // Keeps the handler's promise pending so that the running state can be inspected. It is
    // assigned when the handler runs, which the exclamation mark promises to the compiler.
    let finish!: (value: boolean) => void
    const onPositiveClick = vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve)))
    await open({ title: 'T', positiveText: 'OK', negativeText: 'No', onPositiveClick })
    const [dialog] = dialogs()
    // The negative button comes first, so index 1 is the positive one.
    buttons(dialog)[1].click()
    await nextTick()
    expect(buttons(dialog).map((button) => button.disabled)).toEqual([true, true])
    expect(closeButton(dialog)).toBeNull()
    buttons(dialog)[1].click()
    expect(onPositiveClick).toHaveBeenCalledTimes(1)

    // Answering false keeps the dialog, so the same elements can be checked for being usable
    // again.
    finish(false)
    await settle()
    expect(buttons(dialog).map((button) => button.disabled)).toEqual([false, false])
    expect(closeButton(dialog)).not.toBeNull()
  })

  it('blocks the dialog while its live record says loading', async () => {
    const record = await open({ positiveText: 'OK', content: 'first' })
    // No handler runs here; loading alone has to block. The assignment reaches the screen because
    // create returns the reactive entry of the list, not the plain object it pushed.
    record.loading = true
    record.content = 'second'
    await nextTick()
    const [dialog] = dialogs()
    expect(buttons(dialog)[0].disabled).toBe(true)
    expect(dialog.textContent).toContain('second')
    record.loading = false
    await nextTick()
    expect(buttons(dialog)[0].disabled).toBe(false)
  })
})

describe('dialog service layout and closing', () => {
  it('renders the secondary then the primary button, or the caller action row alone', async () => {
    await open({ positiveText: 'Yes', negativeText: 'No' })
    await open({ positiveText: 'Yes', action: () => h('span', { class: 'own' }, 'own row') })
    const [plain, custom] = dialogs()
    expect(buttons(plain).map((button) => button.textContent?.trim())).toEqual(['No', 'Yes'])
    // The positiveText of the second dialog has no effect, since a caller's action replaces the
    // whole button row.
    expect(buttons(custom)).toHaveLength(0)
    expect(custom.querySelector('.own')?.textContent).toBe('own row')
  })

  it('without buttons has no action row and closes by its close button, Escape and the backdrop', async () => {
    await open({ content: 'note' })
    expect(dialogs()[0].querySelector('.dialog-actions')).toBeNull()
    closeButton(dialogs()[0])!.click()
    await settle()
    expect(dialogs()).toHaveLength(0)

    const onEsc = vi.fn()
    const onClose = vi.fn()
    await open({ content: 'note', onEsc, onClose })
    press('Escape')
    await settle()
    // One key press causes both calls, and the caller hears of the key before it hears of the
    // closing.
    expect(onEsc).toHaveBeenCalledBefore(onClose)
    expect(dialogs()).toHaveLength(0)

    await open({ content: 'note' })
    // click() on the wrapper has the wrapper itself as target, just like a press on the bare
    // backdrop.
    dialogs()[0].click()
    await settle()
    expect(dialogs()).toHaveLength(0)
  })

  it.each([
    ['maskClosable', { maskClosable: false }, () => dialogs()[0].click()],
    ['closeOnEsc', { closeOnEsc: false }, () => press('Escape')],
  ])('%s false ignores that way of closing', async (_name, options, act) => {
    await open({ content: 'stay', ...options })
    // The row's function looks the dialog up only now, since nothing was open when the table was
    // built.
    act()
    await settle()
    expect(dialogs()).toHaveLength(1)
  })

  it('closable false shows no close button', async () => {
    await open({ content: 'x', closable: false })
    expect(closeButton(dialogs()[0])).toBeNull()
  })

  it('does not take a click inside the panel for a backdrop click', async () => {
    const onMaskClick = vi.fn()
    await open({ content: 'x', onMaskClick })
    // This click bubbles up to the wrapper, so being heard there is not enough to make it a
    // backdrop click.
    dialogs()[0].querySelector<HTMLElement>('.dialog-content')!.click()
    await settle()
    expect(onMaskClick).not.toHaveBeenCalled()
    expect(dialogs()).toHaveLength(1)
  })

  it('closes only the later of two dialogs on Escape', async () => {
    await open({ content: 'first' })
    await open({ content: 'second' })
    press('Escape')
    await settle()
    // The comparison can be exact because a dialog with neither title nor buttons holds no text
    // but its content.
    expect(dialogs().map((dialog) => dialog.textContent)).toEqual(['first'])
  })

  it('runs onAfterLeave once, after the dialog has left the list', async () => {
    const seen: number[] = []
    const record = await open({
      content: 'bye',
      // Logs how many wrappers the document still holds when the callback runs, so a final [0]
      // proves both a single call and that the element was gone by then.
      onAfterLeave: () => seen.push(document.body.querySelectorAll('.modal-wrapper').length),
    })
    record.destroy()
    // The key is already in the set of hiding dialogs, so the repeated call changes nothing.
    record.destroy()
    await nextTick()
    expect(dialogs()).toHaveLength(1) // still hiding
    await settle()
    expect(seen).toEqual([0])
    // By now no record has this key, so destroy does not mark it as hiding and no second callback
    // can follow.
    record.destroy()
    await settle()
    expect(seen).toEqual([0])
  })

  it('destroyAll closes every open dialog', async () => {
    await open({ content: 'a' })
    await open({ content: 'b' })
    // This only marks the dialogs as hiding; the list empties when their transitions end, hence
    // the wait.
    api.destroyAll()
    await settle()
    expect(dialogs()).toHaveLength(0)
  })

  it('evaluates title functions at every render', async () => {
    const record = await open({ title: () => h('b', 'Bold title'), content: () => h('i', 'body') })
    const [dialog] = dialogs()
    expect(dialog.querySelector('.modal-title b')?.textContent).toBe('Bold title')
    expect(dialog.querySelector('.dialog-content i')?.textContent).toBe('body')
    // The label attribute needs plain text, so it is checked once the title has changed from a
    // render function to a string.
    record.title = 'Plain'
    await nextTick()
    expect(dialog.querySelector('[role="dialog"]')?.getAttribute('aria-label')).toBe('Plain')
  })

  it('merges the caller style over the centred default width', async () => {
    await open({ content: 'x', style: { width: '600px' } })
    const panel = dialogs()[0].querySelector<HTMLElement>('[role="dialog"]')!
    // The styles merge property by property: the caller's width wins, while the maximum width it
    // did not set remains. In a window 1024 px wide that limit is 992 px.
    expect(panel.style.width).toBe('600px')
    expect(panel.style.maxWidth).toBe('calc(100vw - 32px)')
  })
})

describe('dialog service on a phone', () => {
  it('shows its dialogs as bottom drawers', async () => {
    const viewport = (window as unknown as Window & { happyDOM: { setViewport(size: { width: number; height: number }): void } }).happyDOM
    // Set before opening, so the dialog is a drawer from its first render.
    viewport.setViewport({ width: 375, height: 700 })
    try {
      await open({ content: 'on a phone', positiveText: 'OK' })
      const [dialog] = dialogs()
      expect(dialog.classList.contains('modal-wrapper--drawer')).toBe(true)
      expect(dialog.querySelector('[role="dialog"]')?.classList.contains('modal-panel--drawer')).toBe(true)
    } finally {
      // The cases share one window and beforeEach does not reset its size, so the width is put
      // back even when an expectation fails.
      viewport.setViewport({ width: 1024, height: 768 })
    }
  })
})

describe('useDialog', () => {
  it('fails where no dialog provider lies above', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Called first outside any component, then in the setup of one without a provider above it;
    // both must fail with the same message.
    expect(() => useDialog()).toThrow('No outer <DialogProvider /> founded.')
    expect(() => mount(defineComponent({ setup: () => (useDialog(), () => null) }))).toThrow(
      'No outer <DialogProvider /> founded.',
    )
  })
})
