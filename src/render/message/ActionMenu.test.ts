/*
 * Mounts the menu component in the page, drives it with raw pointer, click and key events, and
 * checks whether an element with the menu role exists and where the focus lies. Wrappers collect
 * in a shared list that is unmounted after each test, so no open menu or focus leaks into the next
 * one. State changes reach the DOM asynchronously, so the tests wait a tick before they look.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import ActionMenu from './ActionMenu.vue'

const mounted: VueWrapper[] = []
// `splice(0)` empties the list as it hands the wrappers over, so none is unmounted twice.
afterEach(() => mounted.splice(0).forEach((wrapper) => wrapper.unmount()))

function mountMenu(trigger: 'click' | 'hover' = 'hover') {
  // Attached to the document because elements outside it cannot take the focus, which the key test
  // reads from `document.activeElement`.
  const wrapper = mount(ActionMenu, {
    props: { label: 'Copy', trigger },
    slots: { default: () => [h('button', { role: 'menuitem', id: 'one' }, '1'), h('button', { role: 'menuitem', id: 'two' }, '2')] },
    attachTo: document.body,
  })
  mounted.push(wrapper)
  return wrapper
}

const pointer = (type: string, pointerType: string) => new PointerEvent(type, { pointerType })
/**
 * These events do not bubble, as with real enter and leave events, so they must be dispatched on
 * the component's root itself.
 */
const hover = (wrapper: VueWrapper, type: string, pointerType: string) => (wrapper.element as HTMLElement).dispatchEvent(pointer(type, pointerType))
const isOpen = (wrapper: VueWrapper) => wrapper.find('[role="menu"]').exists()
// A pointer click carries its press count; a key's click does not.
const pointerClick = (wrapper: VueWrapper) => wrapper.get('.action-button').element.dispatchEvent(new MouseEvent('click', { detail: 1, bubbles: true }))

describe('ActionMenu opening', () => {
  it('keeps a hover-opened menu open on the click that follows', async () => {
    const wrapper = mountMenu()
    hover(wrapper, 'pointerenter', 'mouse')
    await nextTick()
    expect(isOpen(wrapper)).toBe(true)
    pointerClick(wrapper)
    await nextTick()
    expect(isOpen(wrapper)).toBe(true)
    // Clicked open, it no longer closes when the pointer leaves.
    hover(wrapper, 'pointerleave', 'mouse')
    // A close on leaving may come after a delay, so an immediate check would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 200))
    expect(isOpen(wrapper)).toBe(true)
    pointerClick(wrapper)
    await nextTick()
    expect(isOpen(wrapper)).toBe(false)
  })

  it('opens a touch tap, which brings no hover, on its click alone', async () => {
    const wrapper = mountMenu()
    hover(wrapper, 'pointerenter', 'touch')
    await nextTick()
    expect(isOpen(wrapper)).toBe(false)
    pointerClick(wrapper)
    await nextTick()
    expect(isOpen(wrapper)).toBe(true)
  })
})

describe('ActionMenu keys', () => {
  it('opens on ArrowUp at the last item, wraps with the arrows and hands the focus back on Escape', async () => {
    const wrapper = mountMenu('click')
    const button = wrapper.get<HTMLButtonElement>('.action-button').element
    button.focus()
    await wrapper.get('.action-button').trigger('keydown', { key: 'ArrowUp' })
    await nextTick()
    // An item can take the focus once the menu is rendered, hence a second tick after the opening
    // one.
    await nextTick()
    expect(document.activeElement?.id).toBe('two')
    await wrapper.get('[role="menu"]').trigger('keydown', { key: 'ArrowDown' })
    expect(document.activeElement?.id).toBe('one')
    // Sent from the focused item and bubbling, so a handler on an element above it receives the
    // key.
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await nextTick()
    expect(isOpen(wrapper)).toBe(false)
    expect(document.activeElement).toBe(button)
  })
})
