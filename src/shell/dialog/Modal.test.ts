/*
 * Mounts the modal into the document body and checks what a user meets: the centred or drawer form
 * by window width, the events of closing, the focus trap and the transition timing. The cases
 * share one window and body, so wrappers are collected and unmounted after a case, and the width
 * is reset before the next. Panels are looked up across the whole body, in document order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import Modal from './Modal.vue'

/**
 * happy-dom puts this control object on the window; the DOM typings don't know it, hence the
 * double cast.
 */
type HappyWindow = Window & { happyDOM: { setViewport(size: { width: number; height: number }): void } }
const setViewport = (width: number) => (window as unknown as HappyWindow).happyDOM.setViewport({ width, height: 800 })

const mounted: VueWrapper[] = []

function mountModal(props: Record<string, unknown> = {}, content: () => unknown = () => 'content') {
  // Attached to the body because only connected elements can take the focus. Vue Test Utils stubs
  // transitions by default; the real ones are kept so that their enter and leave hooks run.
  const wrapper = mount(Modal, {
    props: { visible: true, title: 'Title', ...props },
    slots: { default: content as () => string },
    attachTo: document.body,
    global: { stubs: { transition: false } },
  })
  mounted.push(wrapper)
  return wrapper
}

const panels = () => Array.from(document.body.querySelectorAll<HTMLElement>('[role="dialog"]'))
/**
 * Dispatches on the window, not on the focused element, and returns the event so that a case can
 * read defaultPrevented, which stays false unless the event is cancelable.
 */
const press = (key: string, shiftKey = false) => {
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true })
  window.dispatchEvent(event)
  return event
}

beforeEach(() => setViewport(1280))
afterEach(() => {
  // Unmounts while the nodes are still in place; splice(0) also empties the list, so no wrapper is
  // unmounted again after a later case.
  mounted.splice(0).forEach((wrapper) => wrapper.unmount())
  document.body.innerHTML = ''
})

describe('Modal form', () => {
  it.each([
    [1280, 'modal', 'modal'],
    [1280, 'drawer', 'drawer'],
    [1280, 'auto', 'modal'],
    [375, 'modal', 'drawer'],
    [375, undefined, 'drawer'],
  ])('at %i px wide with mode %s is a %s', (width, mode, form) => {
    // The width is set before mounting, so the first render already has to pick the form. At 375
    // px even an explicit 'modal' becomes a drawer; a mode of undefined counts in Vue as not
    // passed and so checks the default.
    setViewport(width)
    mountModal({ mode })
    expect(panels()[0].classList.contains(`modal-panel--${form}`)).toBe(true)
    expect(document.body.querySelector('.modal-wrapper')?.classList.contains(`modal-wrapper--${form}`)).toBe(true)
  })

  it('turns an open panel into a drawer when the window narrows, and says so after the render', async () => {
    const wrapper = mountModal({ style: { color: 'red' }, modalStyle: { width: '500px' }, drawerStyle: { width: '100%' } })
    expect(panels()[0].style.width).toBe('500px')
    setViewport(375)
    // The second tick leaves room for work queued by the first one's render, since the event is
    // expected only after it.
    await nextTick()
    await nextTick()
    expect(panels()[0].style.width).toBe('100%')
    expect(panels()[0].style.color).toBe('red')
    // Exactly one entry: the initial form at 1280 px is not announced, only the change.
    expect(wrapper.emitted('mode-change')).toEqual([['drawer']])
  })

  it('lays a panel opened later above one opened earlier', () => {
    mountModal()
    mountModal()
    const [lower, upper] = Array.from(document.body.querySelectorAll<HTMLElement>('.modal-wrapper'))
    // Inline z-index reads back as a string, and as text "999" would sort above "1000".
    expect(Number(upper.style.zIndex)).toBeGreaterThan(Number(lower.style.zIndex))
  })

  it('passes attributes to the panel and labels it by its title', () => {
    mountModal({ class: 'own', 'aria-describedby': 'x' })
    const [panel] = panels()
    expect(panel.classList.contains('own')).toBe(true)
    expect(panel.getAttribute('aria-describedby')).toBe('x')
    expect(panel.getAttribute('aria-modal')).toBe('true')
    expect(panel.getAttribute('aria-label')).toBe('Title')
    // The class must not land on the backdrop as well, or the caller's styling would apply to both
    // layers.
    expect(document.body.querySelector('.modal-wrapper')?.classList.contains('own')).toBe(false)
  })
})

describe('Modal closing', () => {
  it('emits update:visible then close from the close button, Escape and the backdrop', () => {
    // One shared log, because wrapper.emitted() groups by event name and loses the order between
    // different events.
    const order: string[] = []
    mountModal({
      'onUpdate:visible': (value: boolean) => order.push(`visible:${value}`),
      onClose: () => order.push('close'),
      onMaskClick: () => order.push('mask-click'),
    })
    // Nothing sets the visible prop to false in answer to the events, so the panel stays open and
    // all three ways can be tried on one mount.
    document.body.querySelector<HTMLElement>('.modal-close')!.click()
    press('Escape')
    document.body.querySelector<HTMLElement>('.modal-wrapper')!.click()
    expect(order).toEqual([
      ...['visible:false', 'close'],
      ...['visible:false', 'close'],
      ...['mask-click', 'visible:false', 'close'],
    ])
  })

  it('emits mask-click without closing when maskClosable is false, and ignores Escape when escClosable is false', () => {
    const wrapper = mountModal({ maskClosable: false, escClosable: false })
    document.body.querySelector<HTMLElement>('.modal-wrapper')!.click()
    press('Escape')
    expect(wrapper.emitted('mask-click')).toHaveLength(1)
    expect(wrapper.emitted('close')).toBeUndefined()
  })

  it('hides the header or the close button on request', () => {
    mountModal({ closable: false })
    expect(document.body.querySelector('.modal-close')).toBeNull()
    expect(document.body.querySelector('.modal-title')?.textContent).toBe('Title')
    // The first modal is still mounted, so this one is panel 1.
    mountModal({ hiddenHeader: true })
    expect(panels()[1].querySelector('.modal-header')).toBeNull()
  })

  it('lets only the top panel answer Escape, and the one below once the top is hidden', async () => {
    const lower = mountModal()
    const upper = mountModal()
    press('Escape')
    expect(upper.emitted('close')).toHaveLength(1)
    expect(lower.emitted('close')).toBeUndefined()
    // The close event alone hid nothing, as the parent owns visible. The upper modal stays mounted
    // here, so hiding must be enough to give up its place on top.
    await upper.setProps({ visible: false })
    press('Escape')
    expect(lower.emitted('close')).toHaveLength(1)
  })

  it('does not close when a press inside the panel is released on the backdrop', () => {
    const wrapper = mountModal()
    // When a drag such as a text selection starts in the panel and ends on the backdrop, browsers
    // send the click to their common ancestor, the wrapper. Only the earlier mousedown tells it
    // from a real backdrop click.
    panels()[0].dispatchEvent(new MouseEvent('mousedown', { bubbles: true }))
    document.body.querySelector<HTMLElement>('.modal-wrapper')!.click()
    expect(wrapper.emitted('close')).toBeUndefined()
  })
})

describe('Modal focus', () => {
  const threeButtons = () => [h('button', { id: 'first' }, '1'), h('input', { id: 'middle' }), h('button', { id: 'last' }, '3')]

  it('wraps Tab at either end and pulls the focus in from outside', () => {
    // Without the close button, "first" and "last" are the two ends of the Tab order.
    mountModal({ closable: false }, threeButtons)
    const byId = (id: string) => document.getElementById(id)!

    byId('last').focus()
    expect(press('Tab').defaultPrevented).toBe(true)
    expect(document.activeElement).toBe(byId('first'))

    expect(press('Tab', true).defaultPrevented).toBe(true)
    expect(document.activeElement).toBe(byId('last'))

    byId('middle').focus()
    // Between the ends the browser's own Tab handling does the work, so the key must pass
    // unprevented.
    expect(press('Tab').defaultPrevented).toBe(false)

    ;(document.activeElement as HTMLElement).blur()
    // After the blur the focus lies outside the panel; Shift+Tab then enters from the end.
    press('Tab', true)
    expect(document.activeElement).toBe(byId('last'))
  })

  it('focuses the panel itself when it holds nothing focusable', () => {
    // Hiding the header takes the close button with it, leaving only a paragraph.
    mountModal({ hiddenHeader: true }, () => h('p', 'only text'))
    expect(press('Tab').defaultPrevented).toBe(true)
    expect(document.activeElement).toBe(panels()[0])
  })

  it('takes the focus into its content on opening and gives it back to the opener on closing', async () => {
    const opener = document.createElement('button')
    document.body.append(opener)
    // The opener has to hold the focus before the mount, or there would be nothing to give it back
    // to.
    opener.focus()
    const wrapper = mountModal({}, threeButtons)
    await nextTick()
    // The header's close button is present too, yet the content gets the focus.
    expect(document.activeElement).toBe(document.getElementById('first'))
    await wrapper.setProps({ visible: false })
    expect(document.activeElement).toBe(opener)
  })

  it('leaves the focus where the user moved it after closing', async () => {
    const opener = document.createElement('button')
    const elsewhere = document.createElement('input')
    document.body.append(opener, elsewhere)
    opener.focus()
    const wrapper = mountModal({ hiddenHeader: true }, () => h('p', 'only text'))
    await nextTick()
    expect(document.activeElement).toBe(panels()[0])
    // The focus has left the panel before closing, so returning it to the opener would pull the
    // user away.
    elsewhere.focus()
    await wrapper.setProps({ visible: false })
    expect(document.activeElement).toBe(elsewhere)
  })

  it('skips disabled and unrendered candidates', () => {
    mountModal({ closable: false }, () => [
      h('button', { id: 'a' }, 'a'),
      h('button', { id: 'b', disabled: true }, 'b'),
      h('button', { id: 'c', style: 'display: none' }, 'c'),
    ])
    // With "b" and "c" out, "a" is first and last at once, so Tab wraps from it to itself.
    document.getElementById('a')!.focus()
    press('Tab')
    expect(document.activeElement).toBe(document.getElementById('a'))
  })
})

describe('Modal transitions', () => {
  it('ends the hide transition of a centred panel before that of a drawer', async () => {
    vi.useFakeTimers()
    try {
      const drawer = mountModal({ mode: 'drawer' })
      const centred = mountModal()
      await vi.advanceTimersByTimeAsync(400)
      expect(drawer.emitted('after-enter')).toHaveLength(1)
      await drawer.setProps({ visible: false })
      await centred.setProps({ visible: false })
      // Two animation frames pass before the timed part starts.
      await vi.advanceTimersByTimeAsync(250)
      // Counted from hiding, the centred panel ends within 250 ms and the drawer between 250 and
      // 300 ms, animation frames included.
      expect(centred.emitted('after-leave')).toHaveLength(1)
      expect(drawer.emitted('after-leave')).toBeUndefined()
      await vi.advanceTimersByTimeAsync(50)
      expect(drawer.emitted('after-leave')).toHaveLength(1)
    } finally {
      vi.useRealTimers()
    }
  })
})
