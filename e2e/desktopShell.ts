import type { Page } from '@playwright/test'

/**
 * Puts a fake desktop IPC object into the app's own window (never into its
 * frames). Its commands reach the storage stand-in's HTTP control side;
 * its HTTP fetch is the browser's own.
 */
export async function injectDesktopShell(page: Page, controlUrl: string): Promise<void> {
  await page.addInitScript((control: string) => {
    if (window.top !== window) return
    const nativeFetch = window.fetch.bind(window)
    const toBase64 = (bytes: Uint8Array): string => {
      let text = ''
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
      return btoa(text)
    }
    const fromBase64 = (text: string): Uint8Array => Uint8Array.from(atob(text), (char) => char.charCodeAt(0))
    const w = window as unknown as Record<string, unknown>
    w.__VXK_DESKTOP__ = true
    w.__VXK_IPC__ = {
      async invoke(command: string, args: unknown) {
        const raw = args instanceof Uint8Array || args instanceof ArrayBuffer
        const body = raw ? { command, bytes: toBase64(new Uint8Array(args as ArrayBuffer)) } : { command, args }
        const response = await nativeFetch(`${control}/invoke`, { method: 'POST', body: JSON.stringify(body) })
        const reply = (await response.json()) as { value?: unknown; bytes?: string; error?: string }
        if (reply.error !== undefined) throw new Error(reply.error)
        return reply.bytes !== undefined ? fromBase64(reply.bytes) : reply.value
      },
      listen: async () => () => {},
      channel: () => ({ id: 0, close() {} }),
      fetch: (url: string, init: RequestInit) => nativeFetch(url, init),
    }
  }, controlUrl)
}
