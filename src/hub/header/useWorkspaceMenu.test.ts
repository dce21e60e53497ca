/*
 * Drives the menu composable through a small host component, since it needs mounting hooks,
 * template refs and real focus. Each case opens the menu by clicking the trigger, then sends a
 * key, a click or a pointer press and checks two results: where the focus is and whether the menu
 * is still rendered. The host is attached to the page and unmounted after each case.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { useWorkspaceMenu } from './useWorkspaceMenu'

// Wired as the hubs wire their choice menus.
const Menu = defineComponent({
  props: { firstFocus: { type: String, default: undefined } },
  setup(props) {
    const menu = useWorkspaceMenu(props.firstFocus)
    const choose = () => menu.close()
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'ArrowDown') menu.move(1)
      if (event.key === 'ArrowUp') menu.move(-1)
    }
    return () =>
      h('div', [
        h('div', { ref: menu.menu, onKeydown: (event: KeyboardEvent) => event.key === 'Escape' && menu.close() }, [
          h('button', { id: 'trigger', ref: menu.trigger, onClick: () => void menu.open() }, 'open'),
          menu.opened.value
            ? h(
                'div',
                { role: 'menu', onKeydown: onKey },
                ['a', 'b', 'c'].map((id) => h('button', { id, role: 'menuitemradio', 'aria-checked': String(id === 'b'), onClick: choose }, id)),
              )
            : null,
        ]),
        h('button', { id: 'outside' }, 'outside'),
      ])
  },
})

let wrapper: VueWrapper | undefined
// Unmounting also takes the composable's pointerdown listener off the document, so one case's menu
// cannot react to another's presses.
afterEach(() => wrapper?.unmount())

async function opened(firstFocus?: string): Promise<VueWrapper> {
  // Only elements connected to the document can take focus, hence the attachment to the body.
  wrapper = mount(Menu, { props: { firstFocus }, attachTo: document.body })
  await wrapper.find('#trigger').trigger('click')
  await nextTick()
  return wrapper
}

const focused = (): string => (document.activeElement as HTMLElement | null)?.id ?? ''

describe('the workspace menu', () => {
  it('opens with the focus on the first choice, or on the first match of its selector', async () => {
    await opened()
    expect(focused()).toBe('a')
    // The second mount overwrites the shared variable, so the first host must go now or the
    // cleanup would miss it, leaving duplicate ids in the page.
    wrapper?.unmount()
    await opened('[aria-checked="true"]')
    expect(focused()).toBe('b')
  })

  // With three items, a step forward from c gives (2 + 1) % 3 = 0, which is a. A step back from a
  // gives -1, and adding the length before the second remainder turns that into 2, which is c.
  it.each([
    { from: 'c', key: 'ArrowDown', to: 'c→a wraps forward', expected: 'a', open: true },
    { from: 'a', key: 'ArrowUp', to: 'a→c wraps back', expected: 'c', open: true },
    { from: 'a', key: 'ArrowDown', to: 'a→b', expected: 'b', open: true },
    { from: 'b', key: 'ArrowUp', to: 'b→a', expected: 'a', open: true },
    { from: 'b', key: 'Escape', to: 'Escape hands back to the trigger', expected: 'trigger', open: false },
  ])('$to', async ({ from, key, expected, open }) => {
    const view = await opened()
    const start = view.find(`#${from}`)
    ;(start.element as HTMLElement).focus()
    await start.trigger('keydown', { key })
    await nextTick()
    expect(focused()).toBe(expected)
    expect(view.find('[role="menu"]').exists()).toBe(open)
  })

  it('hands the focus back to the trigger after a choice', async () => {
    const view = await opened()
    await view.find('#b').trigger('click')
    expect(focused()).toBe('trigger')
    expect(view.find('[role="menu"]').exists()).toBe(false)
  })

  it('closes on a press outside and leaves the focus where the press put it', async () => {
    const view = await opened()
    const outside = view.find('#outside').element as HTMLElement
    // A dispatched event moves no focus by itself, so the next line does what a browser would do
    // on a real press.
    outside.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    outside.focus()
    await nextTick()
    expect(view.find('[role="menu"]').exists()).toBe(false)
    expect(focused()).toBe('outside')
  })

  it('stays open on a press inside', async () => {
    const view = await opened()
    // Only the press is sent, not a click, because a click on an item would choose it and close
    // the menu.
    view.find('#b').element.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    await nextTick()
    expect(view.find('[role="menu"]').exists()).toBe(true)
  })
})
