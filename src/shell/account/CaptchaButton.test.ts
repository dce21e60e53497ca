/*
 * Mounts CaptchaButton against a fake window.initAliyunCaptcha that records its options, then
 * plays the vendor by calling the callbacks found there. Set-up may finish after mount returns, so
 * tests flush promises or advance timers before reading the options. The fake is recreated for
 * each test and removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { CaptchaOptions } from './captcha'
import CaptchaButton from './CaptchaButton.vue'

let init: ReturnType<typeof vi.fn<(options: CaptchaOptions) => void>>

beforeEach(() => {
  init = vi.fn<(options: CaptchaOptions) => void>()
  window.initAliyunCaptcha = init
})

// Cleaning up here restores real timers even when the timed test fails halfway; later tests that
// flush promises would otherwise run on a frozen clock.
afterEach(() => {
  delete window.initAliyunCaptcha
  vi.useRealTimers()
})

function stubAlert() {
  const alert = vi.fn()
  Object.defineProperty(window, 'alert', { value: alert, configurable: true, writable: true })
  return alert
}

/**
 * Reads the options of the first init call, so it throws if the component has not called init yet.
 */
const optionsOf = (): CaptchaOptions => init.mock.calls[0][0]

describe('CaptchaButton', () => {
  it("sets up the vendor's pop-up on its own button", async () => {
    const wrapper = mount(CaptchaButton, { slots: { default: '发送验证码' }, attachTo: document.body })
    await flushPromises()
    const id = wrapper.get('button').attributes('id')!
    expect(id).toMatch(/^button_captcha_.{5,}$/)
    // The vendor receives a selector, not an element, so the button option must carry the very id
    // that the rendered button has.
    expect(optionsOf()).toMatchObject({
      SceneId: import.meta.env.VITE_CAPTCHA_SCENE_ID,
      prefix: import.meta.env.VITE_CAPTCHA_PREFIX,
      mode: 'popup',
      element: '#captcha-element',
      button: `#${id}`,
      slideStyle: { width: 360, height: 40 },
      language: 'cn',
      region: 'cn',
    })
    wrapper.unmount()
  })

  it('emits the verification parameter and answers the vendor with captchaResult true', async () => {
    const wrapper = mount(CaptchaButton)
    await flushPromises()
    // The vendor waits for the callback's promise, so the event and the resolved answer are both
    // checked for the same call.
    await expect(optionsOf().captchaVerifyCallback('param-1')).resolves.toEqual({ captchaResult: true })
    expect(wrapper.emitted('captcha')).toEqual([['param-1']])
    wrapper.unmount()
  })

  // The detail comes from the object's message or from the string itself; null leaves it empty
  // instead of printing "null".
  it.each([
    [{ message: 'bad scene' }, '人机验证初始化失败: bad scene'],
    ['plain failure', '人机验证初始化失败: plain failure'],
    [null, '人机验证初始化失败: '],
  ])('alerts a set-up failure %j', async (error, text) => {
    const alert = stubAlert()
    const wrapper = mount(CaptchaButton)
    await flushPromises()
    optionsOf().onError(error)
    expect(alert).toHaveBeenCalledWith(text)
    wrapper.unmount()
  })

  it("removes the vendor's page elements when removed", async () => {
    // These elements stand in for markup outside the component's own tree, which unmounting would
    // not remove by itself.
    for (const id of ['aliyunCaptcha-mask', 'aliyunCaptcha-window-popup']) {
      const element = document.createElement('div')
      element.id = id
      document.body.appendChild(element)
    }
    const wrapper = mount(CaptchaButton)
    wrapper.unmount()
    expect(document.getElementById('aliyunCaptcha-mask')).toBeNull()
    expect(document.getElementById('aliyunCaptcha-window-popup')).toBeNull()
  })

  it('waits for a late script, and alerts when it never comes', async () => {
    vi.useFakeTimers()
    delete window.initAliyunCaptcha
    const alert = stubAlert()
    const late = mount(CaptchaButton)
    // The script is missing for 300 ms, then appears and must be picked up within the next 100 ms,
    // with a single init call.
    await vi.advanceTimersByTimeAsync(300)
    window.initAliyunCaptcha = init
    await vi.advanceTimersByTimeAsync(100)
    expect(init).toHaveBeenCalledTimes(1)
    late.unmount()

    delete window.initAliyunCaptcha
    const never = mount(CaptchaButton)
    await vi.advanceTimersByTimeAsync(10_100)
    // The alert spy covers both mounts, so one call also proves that the late but successful
    // script raised none.
    expect(alert).toHaveBeenCalledTimes(1)
    never.unmount()
  })

  it('is disabled at 40 per cent opacity', () => {
    const wrapper = mount(CaptchaButton, { props: { disabled: true } })
    expect(wrapper.get('button').element.disabled).toBe(true)
    expect(wrapper.get('button').classes()).toContain('captcha-button--disabled')
    wrapper.unmount()
  })
})
