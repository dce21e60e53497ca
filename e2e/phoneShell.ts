import type { Page } from '@playwright/test'
import { userAgents } from '../standins/phone-bridge/userAgents'

export interface PhoneCall {
  name: string
  data: unknown
}

/** What the app answers a bridge call with. */
export type PhoneReply = { result: unknown } | { error: unknown }

export type PhonePlatform = 'ios' | 'android'

/** The user agent each app gives its web view; the page reads its platform from the mark. */
export const phoneUserAgents: Record<PhonePlatform, string> = { ios: userAgents.iosClient, android: userAgents.androidClient }
const MARKS: Record<PhonePlatform, RegExp> = { ios: /VXK_iOS_Client_WK/i, android: /VXK_Android_Client_WV/i }

export interface PhoneShellOptions {
  platform?: PhonePlatform
  /**
   * Answers a call by name and data while the test runs (a broadcast that starts and stops,
   * a permission refused); nothing falls back to the fixed answers.
   */
  handle?: (name: string, data: unknown) => PhoneReply | undefined | Promise<PhoneReply | undefined>
}

/**
 * Puts a fake phone app around the page. Every bridge call is recorded in
 * `__phoneCalls` and answered from `options.handle`, else from `answers` as
 * `{ result }`, anything else with an error. The storage channel's batches
 * reach the storage stand-in's HTTP control side.
 *
 * iOS: the bridge object the index page picks up and the WebKit storage handler.
 * Android: the bridge object announced by the app's ready event (usable only
 * after its `init`, replies as JSON text) and the framed `vxkStorage` object.
 * The context's user agent must carry the app's mark (`phoneUserAgents`). Call
 * before the first `goto`.
 */
export async function injectPhoneShell(page: Page, controlUrl: string, answers: Record<string, unknown>, options: PhoneShellOptions = {}): Promise<void> {
  const platform = options.platform ?? 'ios'
  const userAgent = await page.evaluate(() => navigator.userAgent)
  if (!MARKS[platform].test(userAgent)) throw new Error(`the ${platform} app's web view needs its user agent: use phoneUserAgents.${platform}`)
  const { handle } = options
  if (handle) await page.exposeFunction('__phoneHandle', async (name: string, data: unknown) => (await handle(name, data)) ?? null)
  await page.addInitScript(
    ([control, replies, kind, handled]) => {
      if (window.top !== window) return
      const nativeFetch = window.fetch.bind(window)
      const calls: { name: string; data: unknown }[] = []
      const w = window as unknown as Record<string, unknown>
      w.__phoneCalls = calls
      const postBatch = async (payload: string): Promise<string> => {
        const response = await nativeFetch(`${control}/batch`, { method: 'POST', body: new TextEncoder().encode(payload) })
        if (!response.ok) throw new Error(await response.text())
        return new TextDecoder().decode(await response.arrayBuffer())
      }
      const answer = async (name: string, data: unknown): Promise<unknown> => {
        const scripted = handled ? await (w.__phoneHandle as (name: string, data: unknown) => Promise<unknown>)(name, data) : null
        if (scripted) return scripted
        return name in replies ? { result: replies[name] } : { error: `no handler: ${name}` }
      }
      let ready = kind === 'ios'
      const bridge = {
        callHandler(name: string, data: unknown, reply: (answer: unknown) => void) {
          if (!ready) throw new Error('bridge used before init')
          calls.push({ name, data: data === undefined ? null : JSON.parse(JSON.stringify(data)) })
          // The app answers asynchronously, never inside the call, and without timers, so a paused clock holds only the page's own.
          void answer(name, data).then((record) => reply(kind === 'android' ? JSON.stringify(record) : record))
        },
        registerHandler() {},
        init() {
          ready = true
        },
      }
      if (kind === 'ios') {
        w.VXKWebBridge = bridge
        w.webkit = { messageHandlers: { vxkStorage: { postMessage: postBatch } } }
        return
      }
      w.VXKAndroidBridge = bridge
      // The app frames each request as "<id>\n<payload>" and answers "<JSON header>\n<reply>".
      const storage = {
        onmessage: null as ((event: { data: string }) => void) | null,
        postMessage(text: string) {
          const feed = text.indexOf('\n')
          const id = Number(text.slice(0, feed))
          postBatch(text.slice(feed + 1)).then(
            (reply) => storage.onmessage?.({ data: `${JSON.stringify({ id })}\n${reply}` }),
            (error: unknown) => storage.onmessage?.({ data: `${JSON.stringify({ id, error: String(error) })}\n` }),
          )
        },
      }
      w.vxkStorage = storage
      // Announced once the page is parsed, before its modules run, as the app does when its page loads.
      document.addEventListener('readystatechange', () => {
        if (document.readyState === 'interactive') document.dispatchEvent(new Event('VXKAndroidBridgeReady'))
      })
    },
    [controlUrl, answers, platform, Boolean(handle)] as const,
  )
}

export const phoneCalls = (page: Page, name: string): Promise<unknown[]> =>
  page.evaluate((wanted) => (window as unknown as { __phoneCalls: PhoneCall[] }).__phoneCalls.filter((call) => call.name === wanted).map((call) => call.data), name)
