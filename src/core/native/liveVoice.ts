/*
 * Drives a live voice session that runs in the phone app. Start, stop, mute and state go through
 * timedNativeCall with their own time limits, and need supportsNativeLive. Events come back
 * through one bridge handler that parses them and passes them to the current listener, both kept
 * in module variables. The iOS audio session talks to the bridge directly and does its own timing
 * and reply checks.
 */
import { translate } from '@/core/i18n'
import { getPhoneBridge } from './phoneBridge'
import { isDesktop, isIosClient, supportsNativeLive } from './platform'
import { timedNativeCall } from './timing'

type NativeLiveListener = (event: unknown) => void

function liveFailure(): Error {
  return new Error(translate('Live 连接失败'))
}

/** Starts the app's own Live session; the answer false means it did not start. */
export function nativeLiveStart(config: unknown): Promise<unknown> {
  if (!supportsNativeLive) return Promise.reject(liveFailure())
  return timedNativeCall('nativeLiveStart', config, 30000)
}

/**
 * Never rejects: an unsupported client, a time-out and an app error all give false, so cleanup
 * code can await it without a catch.
 */
export async function nativeLiveStop(): Promise<unknown> {
  if (!supportsNativeLive) return false
  try {
    return await timedNativeCall('nativeLiveStop', undefined, 2000)
  } catch {
    return false
  }
}

export async function nativeLiveSetMuted(muted: boolean): Promise<boolean> {
  if (!supportsNativeLive) return false
  try {
    return (await timedNativeCall('nativeLiveSetMuted', { muted }, 5000)) === true
  } catch {
    return false
  }
}

export async function nativeLiveGetState<T = unknown>(): Promise<T | undefined> {
  if (!supportsNativeLive) return undefined
  try {
    return await timedNativeCall<T>('nativeLiveGetState', undefined, 5000)
  } catch {
    return undefined
  }
}

/**
 * Shared by all subscribers on the page. The bridge handler stays registered after an unsubscribe;
 * with no listener, events are simply dropped.
 */
let currentListener: NativeLiveListener | null = null
let handlerRegistered = false

function receiveLiveEvent(data: unknown): void {
  let event: unknown = data
  if (typeof data === 'string') {
    try {
      event = JSON.parse(data)
    } catch (error) {
      console.error('Invalid native Live event', error)
      return
    }
  }
  currentListener?.(event)
}

/** One listener at a time: a new subscription replaces the previous one. */
export function onNativeLiveEvent(listener: NativeLiveListener): () => void {
  const bridge = getPhoneBridge()
  if (!supportsNativeLive || !bridge) return () => {}
  currentListener = listener
  if (!handlerRegistered) {
    bridge.registerHandler('nativeLiveEvent', receiveLiveEvent)
    handlerRegistered = true
  }
  return () => {
    // An older unsubscribe called late must not remove the listener that replaced it.
    if (currentListener === listener) currentListener = null
  }
}

/** The iOS audio session for Live; false (and no call) elsewhere. */
export function setLiveAudioSession(active: boolean): Promise<boolean> {
  const bridge = getPhoneBridge()
  if (!isIosClient || isDesktop || !bridge) return Promise.resolve(false)
  return new Promise<boolean>((resolve, reject) => {
    const timer = setTimeout(() => reject(liveFailure()), 5000)
    const settle = (reply: unknown): void => {
      clearTimeout(timer)
      try {
        // The reply may be JSON text or a record. Text that does not parse rejects with the parse
        // error, and a null reply counts as an empty record, so it ends in the general failure.
        const record: unknown = typeof reply === 'string' ? JSON.parse(reply) : reply
        const { result, error } = (record ?? {}) as { result?: unknown; error?: unknown }
        // The app's own error passes on as it came, whatever its type.
        const failure: unknown = error || liveFailure()
        if (result === true) resolve(true)
        else reject(failure)
      } catch (parseError) {
        reject(parseError)
      }
    }
    try {
      bridge.callHandler('setLiveAudioSession', { active }, settle)
    } catch (error) {
      // Without this the timer would stay pending for up to 5 s after the call had already failed.
      clearTimeout(timer)
      reject(error)
    }
  })
}
