/*
 * Wraps `getUserMedia` so that the shell is asked for permission before the device opens. Each
 * requested kind is asked for in turn, camera before microphone, and the original call runs only
 * if none was refused. Requests made while a question is open share its answer.
 */
import { toMediaError } from '../mediaErrors'
import { desktopCall } from '../transport'

type Kind = 'camera' | 'microphone'
const LABEL: Record<Kind, string> = { camera: '摄像头', microphone: '麦克风' }

/** The web view asks the system only once the shell has the system's permission. */
export function installMediaGate(): void {
  const platform = navigator.platform || ''
  if (!/win|linux|x11/i.test(platform)) return
  const media = navigator.mediaDevices
  if (typeof media?.getUserMedia !== 'function') return
  const original = media.getUserMedia.bind(media)
  const pending = new Map<Kind, Promise<boolean>>()

  const ask = (kind: Kind): Promise<boolean> => {
    let request = pending.get(kind)
    if (!request) {
      // The entry is dropped once settled, whether answered or failed, so a later request asks the
      // shell again.
      request = desktopCall<boolean>('requestPermission', { permission: kind }).finally(() => pending.delete(kind))
      pending.set(kind, request)
    }
    return request
  }

  media.getUserMedia = async (constraints?: MediaStreamConstraints) => {
    const kinds: Kind[] = []
    if (constraints?.video) kinds.push('camera')
    if (constraints?.audio) kinds.push('microphone')
    for (const kind of kinds) {
      // Thrown outside the `try` below, so a refusal reaches the caller without passing through
      // `toMediaError`.
      if ((await ask(kind)) === false) throw new DOMException(`用户未允许使用${LABEL[kind]}`, 'NotAllowedError')
    }
    try {
      return await original(constraints)
    } catch (error) {
      throw toMediaError(error, constraints)
    }
  }
}
