/*
 * Gives the rest of the client one set of functions for device, window and client information,
 * whatever it runs in. Nearly all of them pass `nativeOr` a call name, its data and a fallback;
 * some add a reader that turns the untyped native answer into the promised type. The fallback
 * values differ from call to call, so a caller has to know what each one means. No state is kept
 * here.
 */
import { CLIENT_VERSION } from './clientVersion'
import { browserDeviceId } from './deviceId'
import { openInBrowser } from './openInBrowser'
import { currentUserAgent } from './platform'
import { callNative } from './transport'
import { nativeOr } from './timing'

export interface ClientInfo {
  /** "web", "web_wechat", "web_qq" in browsers, else the shell's own name. */
  platform: string
  version: string
  arch: string
}

interface NativeClientInfo {
  name?: unknown
  version?: unknown
  arch?: unknown
}

function browserClientInfo(): ClientInfo {
  const agent = currentUserAgent().toLowerCase()
  // The agent is lowercased first, so the names are matched in lower case. The order decides when
  // both occur: an agent with "micromessenger" and "mqqbrowser" gives "web_wechat".
  const platform = agent.includes('micromessenger') ? 'web_wechat' : agent.includes('mqqbrowser') ? 'web_qq' : 'web'
  return { platform, version: CLIENT_VERSION, arch: '' }
}

/**
 * An answer that is no object throws, while a missing field only becomes an empty string.
 */
function readClientInfo(answer: NativeClientInfo | null): ClientInfo {
  if (!answer || typeof answer !== 'object') throw new Error('invalid client info')
  return { platform: String(answer.name ?? ''), version: String(answer.version ?? ''), arch: String(answer.arch ?? '') }
}

export function getClientInfo(): Promise<ClientInfo> {
  return nativeOr('getClientInfo', undefined, browserClientInfo, readClientInfo)
}

/**
 * Opens the address outside the client; the browser route opens web pages only,
 * plus the schemes a caller that checked the address names in `alsoAllowed`.
 */
export function openURL(url: string, alsoAllowed: readonly string[] = []): Promise<unknown> {
  // `alsoAllowed` reaches the browser route only; the native call gets the address alone.
  return nativeOr('openURL', { url }, () => openInBrowser(url, alsoAllowed))
}

export function setTheme(theme: 'dark' | 'light'): Promise<unknown> {
  return nativeOr('setTheme', { theme }, () => false)
}

/** Truthy when the window changed. */
export function setFloatWindow(float: boolean): Promise<unknown> {
  return nativeOr('setFloatWindow', { float }, () => false)
}

/**
 * The fallback value is true here but false for `setFloatWindow`, so true alone does not prove
 * that a native window changed.
 */
export function setAlwaysTop(flag: boolean): Promise<unknown> {
  return nativeOr('setAlwaysTop', { flag }, () => true)
}

/**
 * The reader accepts only a literal true, so 1 or "true" reads as false.
 */
export function getAlwaysTop(): Promise<boolean> {
  return nativeOr<unknown, boolean>('getAlwaysTop', undefined, () => false, (answer) => answer === true)
}

export function setOpacity(opacity: number): Promise<unknown> {
  return nativeOr('setOpacity', { opacity }, () => true)
}

/**
 * The native answer is passed on unread and the fallback is false, so check the type before using
 * it as a number.
 */
export function getOpacity(): Promise<unknown> {
  return nativeOr('getOpacity', undefined, () => false)
}

/**
 * Falls back to an empty object for a null or non-object answer too, so callers can read fields
 * without a null check.
 */
export function getDeviceInfo(): Promise<Record<string, unknown>> {
  return nativeOr<unknown, Record<string, unknown>>(
    'getDeviceInfo',
    undefined,
    () => ({}),
    (answer) => (answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : {}),
  )
}

export function setPerformActionMenuVisible(visible: boolean): Promise<unknown> {
  return nativeOr('setPerformActionMenuVisible', { visible }, () => undefined)
}

/** The native device id; in a browser a stored "WEB_…" id that survives reloads. */
export function getDeviceId(): Promise<string> {
  return nativeOr<unknown, string>('getDeviceId', undefined, browserDeviceId, (answer) => {
    // An empty id would make devices indistinguishable, so it is an error rather than a result.
    if (typeof answer !== 'string' || answer === '') throw new Error('invalid device id')
    return answer
  })
}

/**
 * Null stands for no id, both in the fallback and when the native answer is not a string.
 */
export function getPushRegisterId(): Promise<string | null> {
  return nativeOr<unknown, string | null>('getPushRegisterId', undefined, () => null, (answer) =>
    typeof answer === 'string' ? answer : null,
  )
}

/** Lock-screen media information; fails where there is no native side. */
export function setNowPlayingInfoHandler(info: { title?: string } | null): Promise<unknown> {
  // Uses `callNative` directly, so no fallback value hides the missing native side.
  return callNative('setNowPlayingInfo', info)
}
