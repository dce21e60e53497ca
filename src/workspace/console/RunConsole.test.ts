/*
 * Mounts the console with prepared log entries and checks the rendered lines, the leaving
 * animation and the emitted events. Time is faked, so the animation delay is stepped through by
 * hand, and a render is awaited after timers fire before the page is read.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { addConsoleEntry, type ConsoleEntry } from './consoleEntry'
import RunConsole from './RunConsole.vue'

// Installed before a test mounts anything, so timers the component starts are the faked ones.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Built through addConsoleEntry, so equal neighbouring calls arrive already merged and counted.
 */
function entries(...calls: Array<[ConsoleEntry['level'], unknown[]]>): ConsoleEntry[] {
  const list: ConsoleEntry[] = []
  for (const [level, values] of calls) addConsoleEntry(list, level, values)
  return list
}

describe('RunConsole', () => {
  it('prints one line per value with the level prefix and a badge for repeats', () => {
    const logs = entries(['output', ['hi']], ['output', ['hi']], ['output', ['hi']], ['warn', ['careful', 2]], ['error', ['Uncaught Error: x']])
    const wrapper = mount(RunConsole, { props: { visible: true, logs } })
    // Pairs each line's level class with its text. The three equal calls read as "hi 3" because
    // the badge is part of the line, while the warning with two values takes two lines.
    const lines = wrapper.findAll('.run-console__line').map((line) => [line.classes().find((name) => name.startsWith('is-')), line.text()])
    expect(lines).toEqual([
      ['is-output', 'hi 3'],
      ['is-warn', '[warn]:careful'],
      ['is-warn', '[warn]:2'],
      ['is-error', '[error]:Uncaught Error: x'],
    ])
    expect(wrapper.findAll('.run-console__badge').map((badge) => badge.text())).toEqual(['3'])
  })

  it('shows values as text, never as markup', () => {
    const wrapper = mount(RunConsole, { props: { visible: true, logs: entries(['output', ['<img src=x onerror=alert(1)>']]) } })
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('.run-console__line').text()).toBe('<img src=x onerror=alert(1)>')
  })

  it('bounces out for 1000 ms before it goes, and a show within that keeps it', async () => {
    const wrapper = mount(RunConsole, { props: { visible: true, logs: [] } })
    await wrapper.setProps({ visible: false })
    expect(wrapper.find('.run-console.is-leaving').exists()).toBe(true)
    vi.advanceTimersByTime(500)
    await wrapper.setProps({ visible: true })
    // Reaches 1500 ms after the hide, well past its 1000 ms end, so a removal still pending from
    // that hide would have taken the console away.
    vi.advanceTimersByTime(1000)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.run-console.is-entering').exists()).toBe(true)
    await wrapper.setProps({ visible: false })
    vi.advanceTimersByTime(1000)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.run-console').exists()).toBe(false)
  })

  it('reports its height and its clear and close buttons', async () => {
    const wrapper = mount(RunConsole, { props: { visible: true, logs: [] } })
    // Emitted on mounting, before any interaction.
    expect(wrapper.emitted('changed')?.[0]).toEqual([300])
    // The buttons are found by their accessible labels, so changing those texts breaks this test.
    await wrapper.find('[aria-label="清空"]').trigger('click')
    await wrapper.find('[aria-label="关闭控制台"]').trigger('click')
    expect([wrapper.emitted('clear')?.length, wrapper.emitted('close')?.length]).toEqual([1, 1])
  })
})
