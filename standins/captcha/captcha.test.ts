// @vitest-environment happy-dom
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it, vi } from 'vitest'

// A path, not a URL: the DOM environment replaces the URL class.
const script = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'captcha.js'), 'utf8')

type Options = Record<string, unknown>
/**
 * Both members are optional because the script defines one only when load runs and the cleanup
 * deletes the other.
 */
declare global {
  interface Window {
    initAliyunCaptcha?: (options: Options) => unknown
    __STANDIN_CAPTCHA__?: Record<string, unknown>
  }
}

/**
 * Evaluates the script's text as a function body, so each call runs it anew and assigns a fresh
 * initAliyunCaptcha to the window.
 */
function load(): void {
  new Function(script)()
}

/**
 * Call this before initAliyunCaptcha: the script looks the button up during set-up and listens on
 * the whole document if it finds none.
 */
function mountButton(id: string): HTMLButtonElement {
  document.body.innerHTML = `<div id="captcha-element"></div><button id="${id}"><span>发送验证码</span></button>`
  return document.getElementById(id) as HTMLButtonElement
}

// The options the client's captcha button passes.
function clientOptions(id: string, extra: Options = {}): Options {
  // The extras are spread last, so a test can add callbacks or override a default.
  return {
    SceneId: 'standin-scene', prefix: 'standin', mode: 'popup', element: '#captcha-element', button: `#${id}`,
    slideStyle: { width: 360, height: 40 }, language: 'cn', region: 'cn', ...extra,
  }
}

/**
 * A zero timer fires after the queued promise steps, so the verify callback and the result
 * callback that follows it have both run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

// The script reads its configuration at set-up and again on a click, so a leftover value would
// change the next test.
afterEach(() => {
  delete window.__STANDIN_CAPTCHA__
  document.body.innerHTML = ''
})

describe('captcha stand-in', () => {
  it('passes the fixed parameter to the verify callback when the button is clicked, not before', async () => {
    load()
    const button = mountButton('button_captcha_1')
    const captchaVerifyCallback = vi.fn(async () => ({ captchaResult: true }))
    const onBizResultCallback = vi.fn()
    window.initAliyunCaptcha!(clientOptions('button_captcha_1', { captchaVerifyCallback, onBizResultCallback }))
    await settle()
    expect(captchaVerifyCallback).not.toHaveBeenCalled()
    // Clicking the inner span shows that the click bubbles to the button's listener, which finds
    // the button again with closest.
    button.querySelector('span')!.click()
    await settle()
    expect(captchaVerifyCallback).toHaveBeenCalledWith('standin-captcha-ok')
    // The callback's answer has no bizResult field, and only an explicit false there counts as
    // failure, so the result is true.
    expect(onBizResultCallback).toHaveBeenCalledWith(true)
  })

  it('reports a set-up failure to the error callback when a test asks for one', () => {
    load()
    mountButton('button_captcha_2')
    // Has to be set before the set-up call, which reads initError and reports it synchronously;
    // hence no settle here.
    window.__STANDIN_CAPTCHA__ = { initError: 'network down' }
    const onError = vi.fn()
    window.initAliyunCaptcha!(clientOptions('button_captcha_2', { captchaVerifyCallback: vi.fn(), onError }))
    expect(onError).toHaveBeenCalledWith({ message: 'network down' })
  })

  it('hands out the instance and ignores clicks on other elements', async () => {
    load()
    mountButton('button_captcha_3')
    const other = document.createElement('button')
    document.body.append(other)
    const captchaVerifyCallback = vi.fn()
    const getInstance = vi.fn()
    window.initAliyunCaptcha!(clientOptions('button_captcha_3', { captchaVerifyCallback, getInstance }))
    other.click()
    // Verification starts on a later microtask, so without this wait the negative check would pass
    // too early.
    await settle()
    expect(captchaVerifyCallback).not.toHaveBeenCalled()
    expect(getInstance).toHaveBeenCalledWith(expect.objectContaining({ show: expect.any(Function), destroy: expect.any(Function) }))
  })
})
