/*
 * Derives the platform flags from the user agent and the presence of the desktop shell. Detection
 * depends on its two arguments alone; it runs once when the module loads, so the exported
 * constants do not follow a user agent or shell that changes later.
 */
import { hasDesktopShell } from './desktopShell'

export interface PlatformFlags {
  isDesktop: boolean
  isIosClient: boolean
  isAndroidClient: boolean
  isNativeClient: boolean
  supportsNativeLive: boolean
}

const IOS_CLIENT = /VXK_iOS_Client_WK/i
const ANDROID_CLIENT = /VXK_Android_Client_WV/i
// The Android app adds this marker only in builds that carry the native Live path.
const NATIVE_LIVE = /VXK_NativeLive\/1(?:\s|$)/i

export function detectPlatform(userAgent: string, desktopShell: boolean): PlatformFlags {
  const isIosClient = IOS_CLIENT.test(userAgent)
  const isAndroidClient = ANDROID_CLIENT.test(userAgent)
  return {
    isDesktop: desktopShell,
    isIosClient,
    isAndroidClient,
    isNativeClient: isIosClient || isAndroidClient,
    supportsNativeLive: isIosClient || (isAndroidClient && NATIVE_LIVE.test(userAgent)),
  }
}

/** iPhones and iPads, including iPads that present themselves as a Mac. */
export function isIosLikeDevice(userAgent: string, platform: string, maxTouchPoints: number): boolean {
  if (/iPhone|iPad|iPod/i.test(userAgent) || IOS_CLIENT.test(userAgent)) return true
  // An iPad in desktop mode reports MacIntel just like a Mac, so the touch points decide: 5 gives
  // true, 0 gives false.
  return platform === 'MacIntel' && maxTouchPoints > 1
}

export function currentUserAgent(): string {
  // Without the typeof check, loading this module where no navigator exists would throw.
  return typeof navigator === 'undefined' ? '' : navigator.userAgent || ''
}

const flags = detectPlatform(currentUserAgent(), hasDesktopShell())

export const isDesktop = flags.isDesktop
export const isIosClient = flags.isIosClient
export const isAndroidClient = flags.isAndroidClient
export const isNativeClient = flags.isNativeClient
export const supportsNativeLive = flags.supportsNativeLive
