import type { Page } from '@playwright/test'

export interface PhoneCall {
  name: string
  data: unknown
}

/**
 * Puts a fake iOS app around the page: the message bridge the index page
 * picks up (it records every call in `__phoneCalls` and answers from
 * `answers` as `{ result }`, anything else with an error) and the storage
 * handler, whose batches reach the storage stand-in's HTTP control side.
 * Pair it with the iOS app's user agent. Call before the first `goto`.
 */
export async function injectPhoneShell(page: Page, controlUrl: string, answers: Record<string, unknown>): Promise<void> {
  await page.addInitScript(
    ([control, replies]) => {
      if (window.top !== window) return
      const nativeFetch = window.fetch.bind(window)
      const calls: { name: string; data: unknown }[] = []
      const w = window as unknown as Record<string, unknown>
      w.__phoneCalls = calls
      w.VXKWebBridge = {
        callHandler(name: string, data: unknown, reply: (answer: unknown) => void) {
          calls.push({ name, data: data === undefined ? null : JSON.parse(JSON.stringify(data)) })
          // The app answers on a later turn, never inside the call.
          setTimeout(() => reply(name in replies ? { result: replies[name] } : { error: `no handler: ${name}` }), 0)
        },
        registerHandler() {},
      }
      w.webkit = {
        messageHandlers: {
          vxkStorage: {
            async postMessage(payload: string) {
              const response = await nativeFetch(`${control}/batch`, { method: 'POST', body: new TextEncoder().encode(payload) })
              if (!response.ok) throw new Error(await response.text())
              return new TextDecoder().decode(await response.arrayBuffer())
            },
          },
        },
      }
    },
    [controlUrl, answers] as const,
  )
}

export const phoneCalls = (page: Page, name: string): Promise<unknown[]> =>
  page.evaluate((wanted) => (window as unknown as { __phoneCalls: PhoneCall[] }).__phoneCalls.filter((call) => call.name === wanted).map((call) => call.data), name)
