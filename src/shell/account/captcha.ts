import { onlyId } from '@/core/helpers'
import { translate } from '@/core/i18n'

/** The vendor's pop-up set-up, a global defined by the script the index page loads. */
export type CaptchaInit = (options: CaptchaOptions) => unknown

export interface CaptchaOptions {
  SceneId: string
  prefix: string
  mode: 'popup'
  element: string
  button: string
  slideStyle: { width: number; height: number }
  language: string
  region: string
  captchaVerifyCallback: (param: string) => Promise<{ captchaResult: boolean }>
  onError: (error: unknown) => void
}

declare global {
  interface Window {
    initAliyunCaptcha?: CaptchaInit
  }
}

/** The vendor's page elements, left behind in the body after a pop-up. */
const CAPTCHA_LEFTOVER_IDS = ['aliyunCaptcha-mask', 'aliyunCaptcha-window-popup']

// The script loads asynchronously; a button shown right after start-up waits for it.
const SCRIPT_WAIT_MS = 10_000
const SCRIPT_CHECK_MS = 100

export function captchaButtonId(): string {
  return `button_captcha_${onlyId().slice(10)}`
}

export function captchaOptions(buttonId: string, onVerify: (param: string) => void): CaptchaOptions {
  return {
    SceneId: import.meta.env.VITE_CAPTCHA_SCENE_ID ?? '',
    prefix: import.meta.env.VITE_CAPTCHA_PREFIX ?? '',
    mode: 'popup',
    element: '#captcha-element',
    button: `#${buttonId}`,
    slideStyle: { width: 360, height: 40 },
    language: 'cn',
    region: 'cn',
    captchaVerifyCallback: async (param) => {
      onVerify(param)
      return { captchaResult: true }
    },
    onError: reportCaptchaError,
  }
}

export function reportCaptchaError(error: unknown): void {
  const message = (error as { message?: unknown } | null)?.message
  const value1 = message ? String(message) : error ? String(error) : ''
  window.alert(translate('人机验证初始化失败: {value1}', { value1 }))
}

/** Resolves to the vendor's set-up function, or null when the script never arrives. */
export async function waitForCaptcha(isCancelled: () => boolean, waitMs = SCRIPT_WAIT_MS): Promise<CaptchaInit | null> {
  for (let waited = 0; ; waited += SCRIPT_CHECK_MS) {
    if (typeof window.initAliyunCaptcha === 'function') return window.initAliyunCaptcha
    if (waited >= waitMs || isCancelled()) return null
    await new Promise((done) => setTimeout(done, SCRIPT_CHECK_MS))
  }
}

export function removeCaptchaLeftovers(): void {
  for (const id of CAPTCHA_LEFTOVER_IDS) document.getElementById(id)?.remove()
}
