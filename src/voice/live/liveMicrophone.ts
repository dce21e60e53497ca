/*
 * Opens the microphone in a fixed order: context and first resume at once, then a gate, then
 * getUserMedia and a second resume. The gate is the native audio session on iOS and the caller's
 * permission function elsewhere. The opening and close() share the closed flag, which is looked at
 * again after the gate and after the stream arrives. A failure closes the context and gives back a
 * granted session, unless close() was called before.
 */
import { translate } from '@/core/i18n'
import { isIosClient, setLiveAudioSession } from '@/core/native'

export interface LiveMicrophone {
  context: AudioContext
  stream: Promise<MediaStream>
  activation: Promise<void>
  close(): void
}

export type LivePermission = () => Promise<boolean>

/** What the microphone needs from the page; tests pass their own. */
export interface MicrophoneEnvironment {
  ios: boolean
  createContext(): AudioContext
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>
  setAudioSession(active: boolean): Promise<boolean>
}

const pageEnvironment: MicrophoneEnvironment = {
  ios: isIosClient,
  createContext: () => new AudioContext(),
  getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
  setAudioSession: setLiveAudioSession,
}

function namedError(name: string, message: string): Error {
  const error = new Error(message)
  error.name = name
  return error
}

/** Opens the audio context at once and the mono microphone behind the permission gate. */
export function openLiveMicrophone(permission?: LivePermission, environment: MicrophoneEnvironment = pageEnvironment): LiveMicrophone {
  const context = environment.createContext()
  // Runs before any await, so a call from a click handler still counts as a user gesture. The
  // catch means activation never rejects and can be awaited without handling.
  const activation = context.resume().catch(() => undefined)
  let closed = false
  let stream: MediaStream | null = null
  let sessionActive = false
  let sessionReleased = false

  // Both a failed opening and close() come here, so the flags let through one release at most, and
  // only for a session that was granted.
  function releaseSession(): void {
    if (!environment.ios || !sessionActive || sessionReleased) return
    sessionReleased = true
    environment.setAudioSession(false).catch((error: unknown) => console.error('Live audio session release failed', error))
  }

  function closeContext(): void {
    // Closing a context that is already closed would reject, hence the look at its state.
    if (context.state !== 'closed') context.close().catch(() => undefined)
  }

  async function open(): Promise<MediaStream> {
    let gate: Promise<boolean> | null = null
    // On iOS the permission function is not called at all. With neither gate the microphone is
    // asked for directly.
    if (environment.ios) gate = environment.setAudioSession(true)
    else if (permission) gate = permission()
    if (gate) {
      const allowed = await gate
      if (environment.ios && allowed) sessionActive = true
      if (!allowed) {
        if (environment.ios) throw new Error(translate('无法初始化语音，请重新打开 App 后重试。'))
        throw namedError('NotAllowedError', translate('未获得麦克风权限!'))
      }
    }
    if (closed) throw namedError('AbortError', 'Live closed')
    const opened = await environment.getUserMedia({
      audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true, autoGainControl: true },
    })
    // close() could not stop these tracks, because stream was still null when it ran. The promise
    // then resolves with a stopped stream instead of rejecting.
    if (closed) {
      opened.getTracks().forEach((track) => track.stop())
      return opened
    }
    stream = opened
    // The first resume may have had no effect before the microphone was granted, so it is asked
    // for again.
    await context.resume()
    return opened
  }

  const streamPromise = open().catch((error: unknown) => {
    if (!closed) {
      closeContext()
      releaseSession()
    }
    throw error
  })

  return {
    context,
    stream: streamPromise,
    activation,
    close(): void {
      if (closed) return
      closed = true
      stream?.getTracks().forEach((track) => track.stop())
      closeContext()
      releaseSession()
    },
  }
}
