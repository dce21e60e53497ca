/*
 * Checks phone and tablet detection at two levels: detectMobileClient as a plain function of its
 * three arguments, and isMobileClient, the constant computed from the global navigator when its
 * module loads. The second level needs a fresh import for each case, made after the fake navigator
 * is in place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { detectMobileClient } from './mobileClient'

const DESKTOP_CHROME =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36'
const MAC_SAFARI = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Safari/605.1.15'

describe('detectMobileClient', () => {
  // The three Mac rows share one user agent and platform, so the touch points alone decide: 5
  // makes a tablet, 0 and 1 do not. The Windows row shows that even 10 touch points do not count
  // without the MacIntel platform.
  it.each([
    ['Android phone', 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile Safari/537.36', 'Linux armv8l', 5, true],
    ['iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) Mobile/15E148', 'iPhone', 5, true],
    ['old iPad', 'Mozilla/5.0 (iPad; CPU OS 12_0 like Mac OS X)', 'iPad', 5, true],
    ['iPod', 'Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0 like Mac OS X)', 'iPod', 5, true],
    ['iOS client marker', 'Mozilla/5.0 AppleWebKit VXK_iOS_Client_WK', 'iPhone', 0, true],
    ['marker in another case', 'mozilla/5.0 vxk_ios_client_wk', '', 0, true],
    ['lower-case android', 'mozilla/5.0 (linux; android 13)', '', 0, true],
    ['iPadOS posing as a Mac', MAC_SAFARI, 'MacIntel', 5, true],
    ['Mac with a trackpad', MAC_SAFARI, 'MacIntel', 0, false],
    ['Mac with one touch point', MAC_SAFARI, 'MacIntel', 1, false],
    ['Windows desktop', DESKTOP_CHROME, 'Win32', 10, false],
    ['empty user agent', '', '', 0, false],
  ])('%s', (_name, userAgent, platform, touchPoints, expected) => {
    expect(detectMobileClient(userAgent, platform, touchPoints)).toBe(expected)
  })
})

describe('isMobileClient', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.resetModules()
  })

  it.each([
    [{ userAgent: 'Mozilla/5.0 (Linux; Android 14)', platform: 'Linux', maxTouchPoints: 5 }, true],
    [{ userAgent: DESKTOP_CHROME, platform: 'Win32', maxTouchPoints: 0 }, false],
  ])('is read from the navigator at load (%o)', async (fakeNavigator, expected) => {
    vi.stubGlobal('navigator', fakeNavigator)
    // The static import at the top has already loaded the module, so its cached copy must be
    // dropped between the stub and the import, or the constant would still reflect the earlier
    // navigator.
    vi.resetModules()
    const { isMobileClient } = await import('./mobileClient')
    expect(isMobileClient).toBe(expected)
  })
})
