// User agents of the settings the client runs in, with the apps' own markers.

const CHROME = 'AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0'

/**
 * Some entries overlap on purpose of matching: `androidLiveClient` holds the whole `androidClient`
 * marker plus one more, so a check for `VXK_Android_Client_WV` accepts both. `ipadDesktopMode`
 * names a Macintosh, so telling it from a Mac takes another value, such as `maxTouchPoints`.
 */
export const userAgents = {
  desktopBrowser: `Mozilla/5.0 (Windows NT 10.0; Win64; x64) ${CHROME} Safari/537.36`,
  iphoneSafari:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  ipadDesktopMode:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
  wechat: `Mozilla/5.0 (Linux; Android 14; Pixel 8) ${CHROME} Mobile Safari/537.36 MicroMessenger/8.0.50`,
  qqBrowser: `Mozilla/5.0 (Linux; Android 14; Pixel 8) ${CHROME} MQQBrowser/15.2 Mobile Safari/537.36`,
  iosClient:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 VXK_iOS_Client_WK',
  androidClient: `Mozilla/5.0 (Linux; Android 14; Pixel 8) ${CHROME} Mobile Safari/537.36 VXK_Android_Client_WV`,
  androidLiveClient: `Mozilla/5.0 (Linux; Android 14; Pixel 8) ${CHROME} Mobile Safari/537.36 VXK_Android_Client_WV VXK_NativeLive/1`,
} as const

export interface NavigatorValues {
  userAgent?: string
  platform?: string
  maxTouchPoints?: number
}

/** Overrides navigator members for a test; returns the restore. */
export function useNavigator(values: NavigatorValues, target: Navigator = navigator): () => void {
  // A key that is present counts even when its value is undefined; a key left out keeps the real
  // value.
  const keys = Object.keys(values) as (keyof NavigatorValues)[]
  for (const key of keys) {
    // The own property hides the getter inherited from the prototype. Without `configurable`, the
    // delete in the restore would throw.
    Object.defineProperty(target, key, { value: values[key], configurable: true })
  }
  return () => {
    // Deleting uncovers the inherited getter again, so this goes back to the real value, not to
    // that of an earlier override.
    for (const key of keys) delete (target as unknown as Record<string, unknown>)[key]
  }
}
