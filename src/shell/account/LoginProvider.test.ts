/*
 * Drives the login dialog through the real DOM, with the API, native and toast modules replaced
 * from the account test kit and the captcha faked. openDialog mounts the provider with a fresh
 * Pinia and returns the pending result of show(); signInByEmail then fills in the form, and tests
 * check the result, the auth store, the toasts and the page. Elements are looked up in
 * document.body, so each test must close and unmount what it opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { useAuthStore } from '@/core/stores'
import { DialogResult } from '@/shell/dialog'
import { apiMock, fail, toasts, USER } from '@testkit/shell/accountKit'
import type { CaptchaOptions } from './captcha'
import LoginProvider from './LoginProvider.vue'
import { useLogin } from './accessors'

// vi.mock is hoisted above the imports, so the factory loads the kit itself instead of using the
// imported names.
vi.mock('@/core/api', () => import('@testkit/shell/accountKit').then((m) => m.apiModule))
// Starts from the real module and overrides only what the kit supplies.
vi.mock('@/core/native', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...(await import('@testkit/shell/accountKit')).nativeModule,
}))
vi.mock('@/shell/toast', () => import('@testkit/shell/accountKit').then((m) => m.toastModule))

let wrapper: VueWrapper | undefined

beforeEach(() => {
  // Clears recorded calls and queued one-time replies, so that a count such as
  // toHaveBeenCalledTimes(1) covers one test only.
  vi.resetAllMocks()
  window.localStorage.clear()
  // The vendor's pop-up passes at once with a fixed parameter.
  window.initAliyunCaptcha = (options: CaptchaOptions) => {
    // Clicking the button named in the options completes the check at once, which is how
    // "param-ok" reaches sendEmailCode.
    document.querySelector(options.button)?.addEventListener('click', () => void options.captchaVerifyCallback('param-ok'))
  }
})

afterEach(() => {
  // Closing ends the QR polling of this opening.
  document.body.querySelector<HTMLButtonElement>('button[aria-label="关闭"]')?.click()
  // The accessor test mounts nothing, so wrapper can still be undefined here.
  wrapper?.unmount()
  wrapper = undefined
  delete window.initAliyunCaptcha
})

async function openDialog() {
  const pinia = createPinia()
  // Makes useAuthStore() outside the component read the same store as the mounted provider.
  setActivePinia(pinia)
  wrapper = mount(LoginProvider, { attachTo: document.body, global: { plugins: [pinia] } })
  const shown = useLogin().show()
  await flushPromises()
  // Wrapped: an async function would otherwise wait for the dialog's result.
  return { shown }
}

const dialog = () => document.body.querySelector<HTMLElement>('[role="dialog"]')
/**
 * An aria-label takes precedence over the text, and anything inside a hidden panel is skipped,
 * since it may carry the same label as the visible button.
 */
const button = (label: string) =>
  [...document.body.querySelectorAll<HTMLButtonElement>('button')].find(
    (each) => (each.getAttribute('aria-label') ?? each.textContent?.trim()) === label && !each.closest('[style*="display: none"]'),
  )!
const input = (placeholder: string) =>
  [...document.body.querySelectorAll<HTMLInputElement>(`input[placeholder="${placeholder}"]`)].find((each) => !each.closest('[style*="display: none"]'))!

/**
 * Setting value from code fires no event, so the input event is sent by hand; the tick lets the
 * component render the change.
 */
async function type(field: HTMLInputElement, value: string): Promise<void> {
  field.value = value
  field.dispatchEvent(new Event('input'))
  await nextTick()
}

async function signInByEmail(code: string) {
  button('邮箱登录').click()
  await nextTick()
  await type(input('请输入邮箱号'), 'a@example.com')
  button('发送验证码').click()
  await flushPromises()
  expect(apiMock.sendEmailCode).toHaveBeenCalledWith('a@example.com', 'login', 'param-ok')
  await type(input('请输入验证码'), code)
  button('登录').click()
  await flushPromises()
}

describe('LoginProvider', () => {
  it('throws the accessor error before any provider registered', async () => {
    // A fresh module registry yields accessors that no provider has registered with, whatever was
    // loaded before.
    vi.resetModules()
    const { useLogin: freshUseLogin } = await import('./accessors')
    expect(() => freshUseLogin()).toThrow('No outer <LoginProvider /> founded.')
  })

  it('opens the dialog "登录" on the WeChat tab with the QR code', async () => {
    await openDialog()
    expect(dialog()?.getAttribute('aria-label')).toBe('登录')
    expect(document.body.textContent).toContain('截图微信扫一扫进行登录')
    expect(apiMock.getRootWechatSceneQRCode).toHaveBeenCalledTimes(1)
  })

  it('signs in with the e-mail code "1234"', async () => {
    const { shown } = await openDialog()
    await signInByEmail('1234')
    expect(apiMock.loginByEmail).toHaveBeenCalledWith('a@example.com', '1234', expect.anything())
    await expect(shown).resolves.toEqual({ code: DialogResult.success })
    expect(useAuthStore().currentUser).toEqual(USER)
    // The result settles first; the flush gives the dialog time to leave the page before its
    // absence is checked.
    await flushPromises()
    expect(dialog()).toBeNull()
  })

  it("keeps the dialog open with the service's message for a wrong code", async () => {
    // The refusal comes from this one queued reply, not from the code "0000" typed below.
    apiMock.loginByEmail.mockResolvedValueOnce(fail('验证码错误'))
    await openDialog()
    await signInByEmail('0000')
    expect(toasts()).toContain('验证码错误')
    expect(dialog()).not.toBeNull()
    // An enabled button shows that the form has left its busy state and can be submitted again.
    expect(button('登录').disabled).toBe(false)
  })

  it('settles cancel when the close button is pressed', async () => {
    const { shown } = await openDialog()
    button('关闭').click()
    await expect(shown).resolves.toEqual({ code: DialogResult.cancel })
  })
})
