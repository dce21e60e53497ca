import { usePreferredDark } from '@vueuse/core'
import { computed, type ComputedRef } from 'vue'
import { LocalConfig } from '@/core/http'
import { useAppStore } from '@/core/stores'
import { isDarkTheme } from '@/shell/startup/themeOverrides'

export const PDF_VIEWER_PATH = '/web/pdfview/web/viewer.html'
export const JSON_VIEWER_PATH = '/web/json/widget.html'
export const TARVIK_PAGE_PATH = '/web/tarvik/index.html'

// The service's own pages keep the service host's origin (they read their
// files from it); what a reply gives them travels only as data.
export const SERVICE_PAGE_SANDBOX = 'allow-scripts allow-same-origin allow-popups allow-forms allow-modals allow-downloads'
export const JSON_VIEWER_SANDBOX = 'allow-scripts allow-same-origin allow-popups allow-forms allow-modals'
export const SERVICE_PAGE_PERMISSIONS =
  'camera; microphone; display-capture; geolocation; clipboard-read; clipboard-write; fullscreen; autoplay; payment; usb; serial; hid; bluetooth; midi; gamepad; accelerometer; gyroscope; magnetometer; screen-wake-lock; picture-in-picture; sync-xhr'
export const JSON_VIEWER_PERMISSIONS = 'autoplay; camera; microphone; fullscreen; geolocation; payment; usb; web-share; xr-spatial-tracking;'

function serviceOrigin(): string {
  return new URL(LocalConfig.getHost()).origin
}

/** A page of the service host with its query parameters. */
export function servicePageUrl(path: string, params: Record<string, string>): string {
  const url = new URL(path, serviceOrigin())
  for (const [name, value] of Object.entries(params)) url.searchParams.set(name, value)
  return url.href
}

/** "dark" or "light", as the app shows itself. */
export function usePageTheme(): ComputedRef<'dark' | 'light'> {
  const appStore = useAppStore()
  const systemDark = usePreferredDark()
  return computed(() => (isDarkTheme(appStore.style.theme, systemDark.value) ? 'dark' : 'light'))
}

/** A message is the page's only when it comes from that frame's window and from the service host. */
export function fromServicePage(event: MessageEvent, frame: HTMLIFrameElement | null): boolean {
  return !!frame && event.source === frame.contentWindow && event.origin === serviceOrigin()
}

/** Sends a message to the page, addressed to the service host only; fails when the page cannot be reached. */
export function postToServicePage(frame: HTMLIFrameElement | null, message: unknown): void {
  if (!frame) throw new Error('页面加载失败')
  const target = frame.contentWindow
  if (!target) throw new Error('页面加载失败(W)')
  target.postMessage(message, serviceOrigin())
}

/** The body of the page in the frame, when the page can be reached from here (the same origin). */
export function servicePageBody(frame: HTMLIFrameElement | null): HTMLElement | null {
  try {
    return frame?.contentDocument?.body ?? null
  } catch {
    return null
  }
}
