/*
 * Mounts the terminal panel over a recording manager and checks both directions between them: what
 * the panel renders from the terminal list, and which manager methods its tabs and buttons call.
 * The cases get a fresh manager and wrapper from mountPanel, so recorded calls don't carry over.
 * List and prop changes reach the DOM on Vue's next update, so assertions on them come after an
 * await.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { shallowReactive } from 'vue'
import type { TerminalManager, TerminalSession } from './TerminalManager'
import TerminalPanel from './TerminalPanel.vue'

// The panel only reads the list and calls the manager; a stand-in manager shows what it calls.
function fakeManager(names: string[]) {
  // Shallow reactivity tracks the array itself, which is enough for a later splice to re-render
  // the panel. Ids come from the index: two names give t0 and t1, with t0 active.
  const terminals = shallowReactive(names.map((name, index) => ({ id: `t${index}`, name, active: index === 0 }) as TerminalSession))
  return {
    terminals,
    createTerminal: vi.fn(() => Promise.resolve()),
    switchToTerminal: vi.fn(),
    closeTerminal: vi.fn(),
    clearActiveTerminal: vi.fn(),
    setTerminalRef: vi.fn<(id: string, element?: HTMLElement) => void>(),
  }
}
const mountPanel = (names: string[], isMinimized = false) => {
  const manager = fakeManager(names)
  const wrapper = mount(TerminalPanel, { props: { isMinimized, manager: manager as unknown as TerminalManager } })
  return { manager, wrapper }
}
const button = (wrapper: ReturnType<typeof mountPanel>['wrapper'], label: string) => wrapper.get(`button[aria-label="${label}"]`)

describe('TerminalPanel', () => {
  // A single terminal has no close button, so the counts run 0, 0, 2.
  it.each([
    [[], 0],
    [['Terminal 1'], 0],
    [['Terminal 1', 'Terminal 2'], 2],
  ])('with terminals %j shows %i close buttons', (names, closes) => {
    const { wrapper } = mountPanel(names)
    expect(wrapper.findAll('.terminal-panel__close')).toHaveLength(closes)
    expect(wrapper.text().includes('No terminal available')).toBe(names.length === 0)
  })

  it('hands each host to the manager and takes it back when the terminal goes', async () => {
    const { manager, wrapper } = mountPanel(['Terminal 1', 'Terminal 2'])
    expect(manager.setTerminalRef.mock.calls.map(([id, element]) => [id, element instanceof HTMLElement])).toEqual([
      ['t0', true],
      ['t1', true],
    ])
    manager.terminals.splice(1, 1)
    await wrapper.vm.$nextTick()
    expect(manager.setTerminalRef).toHaveBeenLastCalledWith('t1', undefined)
    // A re-render never takes the remaining host away, even for a moment.
    const first = manager.setTerminalRef.mock.calls[0]![1]
    // Repeated calls for t0 are fine as long as they pass the same element; one undefined in
    // between fails the check.
    expect(manager.setTerminalRef.mock.calls.filter(([id]) => id === 't0').every(([, element]) => element === first)).toBe(true)
  })

  it('closes without activating, creates, clears and toggles', async () => {
    const { manager, wrapper } = mountPanel(['Terminal 1', 'Terminal 2'], true)
    await button(wrapper, 'Close Terminal 2').trigger('click')
    expect(manager.closeTerminal).toHaveBeenCalledWith('t1')
    // Must come before the tab click below, which calls switchToTerminal legitimately.
    expect(manager.switchToTerminal).not.toHaveBeenCalled()
    await wrapper.get('[role="tab"]').trigger('click')
    expect(manager.switchToTerminal).toHaveBeenCalledWith('t0')
    await button(wrapper, 'New Terminal').trigger('click')
    // The empty argument list matters: a handler that forwarded the click event would fail here.
    expect(manager.createTerminal).toHaveBeenCalledWith()
    await button(wrapper, 'Clear Terminal').trigger('click')
    expect(manager.clearActiveTerminal).toHaveBeenCalled()
    await button(wrapper, 'Restore Terminal').trigger('click')
    expect(wrapper.emitted('toggle-visibility')).toHaveLength(1)
    // The click above only emitted an event. The label follows the prop, so the test plays the
    // parent and changes it.
    await wrapper.setProps({ isMinimized: false })
    expect(button(wrapper, 'Minimize Terminal').attributes('title')).toBe('Minimize Terminal')
  })
})
