/*
 * Mounts the Chrome switch over a fresh Pinia store and checks what a Chrome wait may still write
 * once it ends late or fails. `setUp` holds two conversations and a promise that stays open until
 * the case calls `finish`. A case clicks the switch, flushes, disturbs or ends the wait, and then
 * reads `agent_chrome_control` from the store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useSessionStore } from '@/core/stores'
import AgentChromeControl from './AgentChromeControl.vue'

const mounted: VueWrapper[] = []
beforeEach(() => setActivePinia(createPinia()))
afterEach(() => {
  mounted.splice(0).forEach((wrapper) => wrapper.unmount())
  document.body.innerHTML = ''
})

/** A confirmed conversation whose Chrome wait the case ends by hand. */
function setUp() {
  const sessions = useSessionStore()
  // Both conversations are already confirmed, so a click goes straight to the running check and no
  // notice has to be answered first.
  sessions.addSession('a', 's1', { mode: 'agent', agent_chrome_control_confirmed: true })
  sessions.addSession('b', 's2', { mode: 'agent', agent_chrome_control_confirmed: true })
  let finishChrome: (ok: boolean) => void = () => undefined
  const wrapper = mount(AgentChromeControl, {
    props: {
      sessionId: 's1',
      ensureConnected: () => Promise.resolve(true),
      // `finishChrome` is replaced only when the component calls `ensureChrome`; a `finish` before
      // the click and flush would hit the empty default and be lost.
      ensureChrome: () => new Promise<boolean>((resolve) => (finishChrome = resolve)),
      ensureWorkspace: () => Promise.resolve(true),
    },
    attachTo: document.body,
  })
  mounted.push(wrapper)
  // The wrapper function reads `finishChrome` at call time; returning the variable itself would
  // hand out the empty default.
  return { wrapper, sessions, finish: (ok: boolean) => finishChrome(ok) }
}

describe('AgentChromeControl', () => {
  it.each([
    ['a change of conversation', (wrapper: VueWrapper) => wrapper.setProps({ sessionId: 's2' })],
    ['the control turning disabled', (wrapper: VueWrapper) => wrapper.setProps({ disabled: true })],
  ])('%s drops a running check, whose late success changes nothing', async (_name, change) => {
    const { wrapper, sessions, finish } = setUp()
    await wrapper.get('[role="switch"]').trigger('click')
    await flushPromises()
    expect(wrapper.get('[role="switch"]').attributes('disabled')).toBeDefined()
    await change(wrapper)
    expect(wrapper.emitted('checking')?.at(-1)).toEqual([false])
    finish(true)
    await flushPromises()
    expect(sessions.getSession('s1')?.agent_chrome_control).toBeUndefined()
    // After the first change the component's prop is 's2', so a late write under the current id
    // would land here instead of on 's1'.
    expect(sessions.getSession('s2')?.agent_chrome_control).toBeUndefined()
  })

  it('a failed wait leaves the switch off', async () => {
    const { wrapper, sessions, finish } = setUp()
    await wrapper.get('[role="switch"]').trigger('click')
    await flushPromises()
    finish(false)
    await flushPromises()
    expect(sessions.getSession('s1')?.agent_chrome_control).toBeUndefined()
    expect(wrapper.get('[role="switch"]').attributes('aria-checked')).toBe('false')
    expect(wrapper.get('[role="switch"]').attributes('disabled')).toBeUndefined()
  })
})
