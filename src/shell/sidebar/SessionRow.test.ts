/*
 * Checks a single sidebar row: its title, its markers and the events it emits. `row` builds the
 * item with the real `buildSidebarItems`, so the title clean-up is tested together with the
 * component. The clock is fake, which lets the activation test step to the exact edge of the 500
 * ms gap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import SessionRow from './SessionRow.vue'
import { buildSidebarItems } from './sidebarItems'

// Without a restricted list this fakes `Date` as well, so time moves only when a test advances it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function row(props: { managing?: boolean; active?: boolean; title?: string; pinned_at?: number; checked?: boolean } = {}) {
  // The default title holds a line break, which the tests expect to vanish without a space:
  // 'Tripplan'.
  const [item] = buildSidebarItems([{ id: 'a', title: props.title ?? 'Trip\nplan', pinned_at: props.pinned_at }], {
    folders: [],
    checked: new Set(props.checked ? ['a'] : []),
  })
  return mount(SessionRow, { props: { item, active: props.active ?? false, managing: props.managing ?? false } })
}

describe('SessionRow', () => {
  it('shows the title on one line, as tooltip too, with the more button named after it', () => {
    const wrapper = row()
    const title = wrapper.get('.session-row__title')
    expect(title.text()).toBe('Tripplan')
    expect(title.attributes('title')).toBe('Tripplan')
    expect(wrapper.get('.session-row__more').attributes('aria-label')).toBe('Tripplan的更多操作')
  })

  // `%j` prints the title in quotes, so the empty one is visible in the test name.
  it.each([['New Chat'], ['']])('names the title %j "新聊天"', (title) => {
    expect(row({ title }).get('.session-row__title').text()).toBe('新聊天')
  })

  it('opens once for a pointer release followed by its click, and again after 500 ms', async () => {
    const wrapper = row()
    const title = wrapper.get('.session-row__title')
    await title.trigger('pointerup', { button: 0 })
    await title.trigger('click')
    // The release at 0 ms counts, and the clicks at 0 and 499 ms are refused. The one at 500 ms
    // passes, which also shows that a refused click doesn't restart the gap.
    vi.advanceTimersByTime(499)
    await title.trigger('click')
    expect(wrapper.emitted('select')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await title.trigger('click')
    expect(wrapper.emitted('select')).toHaveLength(2)
  })

  it('ignores a release of another pointer button', async () => {
    const wrapper = row()
    await wrapper.get('.session-row__title').trigger('pointerup', { button: 2 })
    // `emitted` gives undefined, not an empty list, for an event that never fired.
    expect(wrapper.emitted('select')).toBeUndefined()
  })

  it('in managing mode shows a checkbox and toggles it on activation instead of opening', async () => {
    // Pinned on purpose, so the missing pin marker below is due to managing mode.
    const wrapper = row({ managing: true, checked: true, pinned_at: 5 })
    expect(wrapper.get('input[type="checkbox"]').attributes('aria-label')).toBe('选择Tripplan')
    expect(wrapper.find('.session-row__more').exists()).toBe(false)
    expect(wrapper.find('[aria-label="已置顶"]').exists()).toBe(false)
    await wrapper.get('.session-row__title').trigger('click')
    // The payload is the wanted new state: a ticked row asks to become unticked.
    expect(wrapper.emitted('check')).toEqual([[false]])
    expect(wrapper.emitted('select')).toBeUndefined()
  })

  it('marks a pinned row and the current page', () => {
    const wrapper = row({ pinned_at: 5, active: true })
    expect(wrapper.find('[aria-label="已置顶"]').exists()).toBe(true)
    expect(wrapper.get('.session-row__title').attributes('aria-current')).toBe('page')
  })
})
