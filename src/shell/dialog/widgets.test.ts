/*
 * Mounts the button and the option row and drives the loading progress, all under fake timers, so
 * a wait of a minute costs nothing and a change can be pinned to one millisecond. The button tests
 * collect each click payload, since in promise mode it carries the functions that settle the
 * click. The loading progress is module state that outlives a test, so its tests end by setting it
 * back to 0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import AsyncButton from './AsyncButton.vue'
import type { AsyncButtonClick } from './asyncButtonState'
import OptionRow from './OptionRow.vue'
import { useLoadingProgress } from './loadingProgress'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function mountButton(props: { promise?: boolean; maintain?: boolean } = {}) {
  const clicks: AsyncButtonClick[] = []
  const wrapper = mount(AsyncButton, {
    props: { ...props, onClick: (payload: AsyncButtonClick) => clicks.push(payload) },
    slots: { normal: 'Send', doing: 'Sending', complete: 'Sent' },
  })
  const shown = () => wrapper.text()
  return { wrapper, clicks, shown }
}

describe('AsyncButton', () => {
  it('without promise: doing for 500 ms, complete for 2000 ms, then normal', async () => {
    const { wrapper, clicks, shown } = mountButton()
    await wrapper.trigger('click')
    expect(shown()).toBe('Sending')
    expect(wrapper.attributes('disabled')).toBeDefined()
    // Comparing the keys shows that resolve and reject are absent from the payload, not merely
    // undefined.
    expect(Object.keys(clicks[0])).toEqual(['event'])
    // Stopping at 499 ms and then adding 1 pins the change to exactly 500. The async form also
    // lets Vue re-render before the text is read.
    await vi.advanceTimersByTimeAsync(499)
    expect(shown()).toBe('Sending')
    await vi.advanceTimersByTimeAsync(1)
    expect(shown()).toBe('Sent')
    await vi.advanceTimersByTimeAsync(1999)
    expect(shown()).toBe('Sent')
    await vi.advanceTimersByTimeAsync(1)
    expect(shown()).toBe('Send')
  })

  it('with maintain stays complete', async () => {
    const { wrapper, shown } = mountButton({ maintain: true })
    await wrapper.trigger('click')
    // Far beyond the 2500 ms (500 + 2000) after which a button without maintain is back to normal.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(shown()).toBe('Sent')
  })

  it('with promise: complete on resolve, normal at once on reject, doing while unsettled', async () => {
    const { wrapper, clicks, shown } = mountButton({ promise: true })
    await wrapper.trigger('click')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(shown()).toBe('Sending')
    // A click during an unsettled one must produce no second payload, which also keeps the next
    // accepted click at index 1.
    await wrapper.trigger('click')
    expect(clicks).toHaveLength(1)

    clicks[0].resolve!()
    // Advancing by 0 ms passes no time but lets the promise callbacks and the re-render run.
    await vi.advanceTimersByTimeAsync(0)
    expect(shown()).toBe('Sent')
    await vi.advanceTimersByTimeAsync(2000)
    expect(shown()).toBe('Send')

    await wrapper.trigger('click')
    clicks[1].reject!()
    await vi.advanceTimersByTimeAsync(0)
    expect(shown()).toBe('Send')
    // A settle after the button moved on changes nothing.
    clicks[1].resolve!()
    await vi.advanceTimersByTimeAsync(0)
    expect(shown()).toBe('Send')
  })
})

describe('OptionRow', () => {
  it('marks the selected row and shows its slots', () => {
    const plain = mount(OptionRow, { props: { name: '+86' } })
    expect(plain.find('.option-row-check').exists()).toBe(false)
    const chosen = mount(OptionRow, {
      props: { name: '+1', selected: true },
      slots: { icon: '<i class="flag" />', default: 'United States' },
    })
    expect(chosen.find('.option-row-check').exists()).toBe(true)
    expect(chosen.find('.option-row-icon .flag').exists()).toBe(true)
    expect(chosen.text()).toContain('United States')
  })
})

describe('useLoadingProgress', () => {
  it('resets 300 ms after reaching 100, unless a new value comes first', () => {
    const { isLoading, progress, setLoading } = useLoadingProgress()
    setLoading(30)
    expect([isLoading.value, progress.value]).toEqual([true, 30])
    setLoading(100)
    expect([isLoading.value, progress.value]).toEqual([true, 100])
    vi.advanceTimersByTime(299)
    expect(isLoading.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect([isLoading.value, progress.value]).toEqual([false, 0])

    // The reset is due at 300 ms, but the 50 set at 200 ms cancels it. If that timer survived, the
    // following 1000 ms would bring the values to false and 0.
    setLoading(100)
    vi.advanceTimersByTime(200)
    setLoading(50)
    vi.advanceTimersByTime(1000)
    expect([isLoading.value, progress.value]).toEqual([true, 50])
    setLoading(0)
    expect([isLoading.value, progress.value]).toEqual([false, 0])
  })

  it('is one instance for the whole page', () => {
    useLoadingProgress().setLoading(40)
    expect(useLoadingProgress().progress.value).toBe(40)
    useLoadingProgress().setLoading(0)
  })
})
