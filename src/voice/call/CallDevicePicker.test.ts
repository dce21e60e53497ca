/*
 * Mounts the device picker in a real document and checks it through roles, ARIA attributes, focus
 * and emitted events rather than through its internals. The helpers look up the trigger and the
 * entries afresh on each call, since the menu exists only while it is open. Props default to three
 * entries with the second one stored, and a test overrides just what it needs.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import CallDevicePicker from './CallDevicePicker.vue'

const entries = [
  { id: 'a', name: 'Desk microphone' },
  { id: 'b', name: 'Headset', icon: 'data:image/png;base64,AA==' },
  { id: 'c', name: 'Webcam microphone' },
]

/**
 * Held outside the tests so that the view is unmounted even when an assertion fails; a leftover
 * one would stay in the document and could hold the focus.
 */
let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

async function picker(props: Record<string, unknown> = {}) {
  // Focus works only on elements attached to the document, so the keyboard checks need `attachTo`.
  // The overrides are spread last and therefore win over the defaults.
  wrapper = mount(CallDevicePicker, { props: { label: 'Microphone', entries, selected: 'b', ...props }, attachTo: document.body })
  await nextTick()
  return wrapper
}

const trigger = (view: VueWrapper) => view.get('button[aria-haspopup="menu"]')
const items = (view: VueWrapper) => view.findAll('[role="menuitemradio"]')
const focused = () => document.activeElement?.textContent?.trim()

describe('the call device picker', () => {
  it('shows the stored entry on the trigger, checked and in bold, with screen icons', async () => {
    const view = await picker()
    expect(trigger(view).text()).toContain('Headset')
    await trigger(view).trigger('click')
    // Checked and bold are read separately because they part ways when the stored entry is
    // missing: the fallback is checked but not bold.
    expect(items(view).map((item) => [item.text(), item.attributes('aria-checked'), item.classes('is-stored')])).toEqual([
      ['Desk microphone', 'false', false],
      ['Headset', 'true', true],
      ['Webcam microphone', 'false', false],
    ])
    expect(items(view)[1].find('img').attributes('src')).toBe(entries[1].icon)
    // One entry in the tab order, so the scrolling menu can be reached from the keyboard.
    expect(items(view).map((item) => item.attributes('tabindex'))).toEqual(['-1', '0', '-1'])
    expect(trigger(view).attributes('aria-expanded')).toBe('true')
  })

  it('falls back to the first entry when the stored one is gone, without bolding it', async () => {
    // This id matches none of the entries, as when the stored device has been removed.
    const view = await picker({ selected: 'unplugged' })
    expect(trigger(view).text()).toContain('Desk microphone')
    await trigger(view).trigger('click')
    expect(items(view)[0].attributes('aria-checked')).toBe('true')
    expect(view.findAll('.is-stored')).toHaveLength(0)
  })

  it('works from the keyboard: arrows open on the checked entry and move, Enter chooses, Escape closes', async () => {
    const view = await picker()
    await trigger(view).trigger('keydown', { key: 'ArrowDown' })
    await nextTick()
    expect(focused()).toBe('Headset')
    const menu = view.get('[role="menu"]')
    await menu.trigger('keydown', { key: 'ArrowDown' })
    expect(focused()).toBe('Webcam microphone')
    // Moving down from the last entry wraps round to the first.
    await menu.trigger('keydown', { key: 'ArrowDown' })
    expect(focused()).toBe('Desk microphone')
    await menu.trigger('keydown', { key: 'End' })
    expect(focused()).toBe('Webcam microphone')
    await menu.trigger('keydown', { key: 'Escape' })
    expect(view.find('[role="menu"]').exists()).toBe(false)
    // Focus must return to the trigger, or a keyboard user would lose their place when the focused
    // entry disappears.
    expect(document.activeElement).toBe(trigger(view).element)
    expect(view.emitted('choose')).toBeUndefined()

    // The focused entry is clicked directly below, because a dispatched key event does not by
    // itself cause the click that a real Enter press would. Choosing the entry that is already
    // stored still emits its id.
    await trigger(view).trigger('keydown', { key: 'ArrowDown' })
    await nextTick()
    ;(document.activeElement as HTMLElement).click()
    await nextTick()
    expect(view.emitted('choose')).toEqual([['b']])
    expect(view.find('[role="menu"]').exists()).toBe(false)
  })

  it('closes on a press outside and when it becomes disabled, and a disabled trigger never opens', async () => {
    const view = await picker()
    await trigger(view).trigger('click')
    // The event is dispatched on the body, an ancestor of the picker, so its target lies outside
    // the picker.
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    await nextTick()
    expect(view.find('[role="menu"]').exists()).toBe(false)

    await trigger(view).trigger('click')
    // The menu is open at this point, so disabling has to close it as well as block later
    // openings.
    await view.setProps({ disabled: true })
    expect(view.find('[role="menu"]').exists()).toBe(false)
    await trigger(view).trigger('keydown', { key: 'ArrowDown' })
    await nextTick()
    expect(view.find('[role="menu"]').exists()).toBe(false)
  })
})
