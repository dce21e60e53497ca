/*
 * Mounts the tooltip into the real page body, fires pointer events at it and reads back what the
 * page shows. Each hiding step is preceded by a fresh hover, so each way of closing is tested from
 * an open tooltip.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import HoverTooltip from './HoverTooltip.vue'


async function tooltipText(): Promise<string | null> {
  await flushPromises()
  // Null means that no tooltip element exists; an empty one would give an empty string.
  return document.body.querySelector('[role="tooltip"]')?.textContent ?? null
}

describe('HoverTooltip', () => {
  it('shows on hover; hides on leaving, on a click of its content and outside', async () => {
    const wrapper = mount(HoverTooltip, { props: { tooltip: 'Control+Z 回撤' }, slots: { default: '<button>u</button>' }, attachTo: document.body })
    const trigger = wrapper.find('.hover-tooltip')
    expect(await tooltipText()).toBeNull()
    await trigger.trigger('mouseenter')
    expect(await tooltipText()).toBe('\u00a0Control+Z 回撤')
    await trigger.trigger('mouseleave')
    expect(await tooltipText()).toBeNull()
    await trigger.trigger('mouseenter')
    await trigger.trigger('click')
    expect(await tooltipText()).toBeNull()
    await trigger.trigger('mouseenter')
    // Dispatched on the body, outside the trigger element, and bubbling so that listeners on the
    // document or window receive it too.
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    expect(await tooltipText()).toBeNull()
    wrapper.unmount()
  })

  it('shows nothing without a text', async () => {
    const wrapper = mount(HoverTooltip, { slots: { default: '<button>u</button>' }, attachTo: document.body })
    await wrapper.find('.hover-tooltip').trigger('mouseenter')
    expect(await tooltipText()).toBeNull()
    wrapper.unmount()
  })
})
