import { getPhoneBridge } from './phoneBridge'
import { currentUserAgent, isDesktop, isIosClient, isIosLikeDevice } from './platform'
import { INTERACTIVE_TIMEOUT_MS, nativeOr } from './timing'
import { getUserMediaChecked } from './userMedia'

export type PermissionKind = 'microphone' | 'camera' | 'screen'

async function probeStream(constraints: MediaStreamConstraints): Promise<true> {
  const stream = await getUserMediaChecked(constraints)
  stream.getTracks().forEach((track) => track.stop())
  return true
}

function canCaptureScreen(): boolean {
  if (isIosClient || isDesktop) return true
  return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getDisplayMedia === 'function'
}

function onIosLikeDevice(): boolean {
  if (typeof navigator === 'undefined') return false
  return isIosLikeDevice(currentUserAgent(), navigator.platform || '', navigator.maxTouchPoints || 0)
}

/**
 * Whether the access is granted. Where the web view asks the user itself, a
 * stream is opened and closed at once; its device message reaches the caller.
 * "screen" only says whether capture is possible: the picker asks the user.
 */
export async function requestPermission(kind: PermissionKind): Promise<boolean> {
  if (isDesktop || !getPhoneBridge() || onIosLikeDevice()) {
    if (kind === 'microphone') return probeStream({ audio: true })
    if (kind === 'camera') return probeStream({ video: true })
    if (kind === 'screen') return canCaptureScreen()
  }
  // The Android app shows a system prompt, so the user may take a while.
  return nativeOr<unknown, boolean>(
    'requestPermission',
    { permission: kind },
    () => false,
    (answer) => answer === true,
    INTERACTIVE_TIMEOUT_MS,
  )
}
