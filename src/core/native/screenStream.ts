import { translate } from '@/core/i18n'
import { desktopScreenStream } from './desktopScreen'
import { phoneScreenStream } from './phoneScreen'
import { isDesktop, isNativeClient } from './platform'
import { getUserMediaChecked } from './userMedia'

export interface ScreenStreamOptions {
  /** Pixels of the captured frame. */
  width?: number
  /** Add the microphone unless the screen stream brings its own sound. */
  audio?: boolean
  /** The display to share (from `getDisplaySources`). */
  deviceId?: string
  /** The microphone to add. */
  audioId?: string
}

function browserScreenStream(width: number, audio: boolean): Promise<MediaStream> {
  if (typeof navigator.mediaDevices?.getDisplayMedia !== 'function') {
    return Promise.reject(new Error(translate('当前系统不支持屏幕共享视频流，请升级操作系统')))
  }
  return navigator.mediaDevices.getDisplayMedia({
    video: { width: { ideal: width } },
    audio: audio ? { noiseSuppression: true, echoCancellation: true } : false,
  })
}

async function withMicrophone(screen: MediaStream, audioId: string | undefined): Promise<MediaStream> {
  let microphone: MediaStream
  try {
    const audio: MediaTrackConstraints = { noiseSuppression: true, echoCancellation: true }
    if (audioId) audio.deviceId = audioId
    microphone = await getUserMediaChecked({ audio })
  } catch (error) {
    screen.getTracks().forEach((track) => track.stop())
    throw error
  }
  return new MediaStream([...screen.getTracks(), ...microphone.getTracks()])
}

/** A screen video stream (desktop frames, phone broadcast or the browser picker), plus the microphone. */
export async function getDisplayMediaStream(options: ScreenStreamOptions = {}): Promise<MediaStream> {
  const { width = 2048, audio = true, deviceId, audioId } = options
  const screen = isDesktop
    ? await desktopScreenStream(deviceId, width)
    : isNativeClient
      ? await phoneScreenStream()
      : await browserScreenStream(width, audio)
  if (audio && screen.getAudioTracks().length === 0) return withMicrophone(screen, audioId)
  return screen
}
