/*
 * Mounts the overlay with its native flag set and plays the phone's side through a bridge kit.
 * Tests emit native events, then read the recorded bridge calls together with what the component
 * emitted and rendered. Stored voice, bridge and fake timeouts are set up anew before each test
 * and removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { leaveSetting, loadSetting } from '../../../testkit/core/nativeSettings'
import type { PhoneBridgeKit } from '../../../standins/phone-bridge'

vi.mock('@/hub/skills', () => ({ applySelectedSkill: vi.fn(() => Promise.resolve()) }))
vi.mock('@/core/api', () => ({
  api: { getLiveWSServer: () => ({ url: 'http://service.test/live/server', options: { transports: ['websocket'], auth: { Authorization: 'login-token' } } }) },
}))

const props = {
  sessionId: 'conversation-1',
  model: { id: 1, model: 'kelvora-chat', title: 'Kelvora' },
  context: { session_id: 'conversation-1', model: 'kelvora-chat', prompt: '', system_message: [], extensions: {} },
  audioInput: null,
  native: true,
}

let phone: PhoneBridgeKit

async function mountNative() {
  // Loaded inside the helper, so the import runs after beforeEach has prepared the native setting
  // and not when the test file is read.
  const { default: LiveOverlay } = await import('./LiveOverlay.vue')
  const wrapper = mount(LiveOverlay, { props })
  await flushPromises()
  return wrapper
}

beforeEach(async () => {
  // Only timeouts are faked; other timing sources keep running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // With a valid stored voice the overlay starts at once. The last test shows the setup step that
  // appears otherwise.
  localStorage.setItem('live_voice', 'echo')
  ;({ phone } = await loadSetting('androidLive'))
  phone.ok('nativeLiveStart', true)
  phone.ok('nativeLiveStop', true)
})
afterEach(() => {
  vi.useRealTimers()
  leaveSetting()
  localStorage.clear()
})

/**
 * Keeps the order of the calls, so tests can compare whole sequences and not just check that a
 * call happened.
 */
const liveCalls = () => phone.calls.filter((call) => call.name.startsWith('nativeLive')).map((call) => call.name)

describe('LiveOverlay on the native path through the phone bridge', () => {
  it('starts the native session with the address, the token and the start context', async () => {
    const wrapper = await mountNative()
    const start = phone.calls.find((call) => call.name === 'nativeLiveStart')
    // The props carry no voice: 'echo' is taken from localStorage and added to the context.
    expect(start?.data).toEqual({
      url: 'http://service.test/live/server',
      token: 'login-token',
      context: { session_id: 'conversation-1', model: 'kelvora-chat', prompt: '', system_message: [], voice: 'echo', extensions: {} },
    })
    expect(wrapper.text()).toContain('正在连接…')
    wrapper.unmount()
  })

  // The same events run once as objects and once as JSON strings, since the overlay has to accept
  // both forms from the bridge.
  it.each([
    ['records', (event: object) => event],
    ['JSON text', (event: object) => JSON.stringify(event)],
  ])('"meter" as %s keeps the session on, its absence falls back after the stop', async (_, encode) => {
    const wrapper = await mountNative()
    phone.emit('nativeLiveEvent', encode({ type: 'ready', sampleRate: 24000, mode: 'turn' }))
    await vi.advanceTimersByTimeAsync(2000)
    // One reading 2 s after 'ready' is enough: the following 3 s pass without another and the
    // session still does not fall back.
    phone.emit('nativeLiveEvent', encode({ type: 'meter', level: 0.4 }))
    await vi.advanceTimersByTimeAsync(3000)
    expect(wrapper.emitted('fallback')).toBeUndefined()
    expect(wrapper.find('.live-orb').classes()).toContain('active')
    wrapper.unmount()

    const silent = await mountNative()
    // This time no reading follows. Within 2.5 s the overlay must stop the native session and emit
    // 'fallback' once, without 'close', which would tell the parent that the conversation is over.
    phone.emit('nativeLiveEvent', encode({ type: 'ready', sampleRate: 24000 }))
    await vi.advanceTimersByTimeAsync(2500)
    await flushPromises()
    expect(silent.emitted('fallback')).toHaveLength(1)
    expect(silent.emitted('close')).toBeUndefined()
    expect(liveCalls().slice(-1)).toEqual(['nativeLiveStop'])
    silent.unmount()
  })

  it('a mute the native side does not apply changes nothing', async () => {
    // The bridge answers false, so the overlay may not announce a muted state that the phone did
    // not take on.
    phone.ok('nativeLiveSetMuted', false)
    const wrapper = await mountNative()
    await (wrapper.vm as unknown as { toggleMute(): Promise<void> }).toggleMute()
    expect(wrapper.emitted('muted-change')).toBeUndefined()
    wrapper.unmount()
  })

  it('returning to the foreground with an inactive native session closes', async () => {
    // Simulates a session that ended while the app was in the background; the overlay learns of it
    // only by asking for the state.
    phone.ok('nativeLiveGetState', { active: false, events: [] })
    const onClose = vi.fn()
    const { default: LiveOverlay } = await import('./LiveOverlay.vue')
    const wrapper = mount(LiveOverlay, { props: { ...props, onClose } })
    await flushPromises()
    window.dispatchEvent(new Event('app:foreground'))
    await flushPromises()
    expect(onClose).toHaveBeenCalledTimes(1)
    // Stop is sent although the state was reported inactive, and the unmount below must not report
    // the close a second time.
    expect(liveCalls()).toEqual(['nativeLiveStart', 'nativeLiveGetState', 'nativeLiveStop'])
    wrapper.unmount()
    expect(onClose).toHaveBeenCalledTimes(1)
  })

  it('shows the voice setup when no valid voice is stored and cancels without starting', async () => {
    // 'nova' is not among the accepted voices, so the overlay treats it like a missing one and
    // preselects 'marin'.
    localStorage.setItem('live_voice', 'nova')
    const wrapper = await mountNative()
    expect(wrapper.text()).toContain('选择 Live 发音人')
    expect((wrapper.find('select').element as HTMLSelectElement).value).toBe('marin')
    await wrapper.find('.setup-close').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
    // The setup comes before any native call, so cancelling it leaves nothing to stop.
    expect(liveCalls()).toEqual([])
  })
})
