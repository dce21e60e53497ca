/*
 * Binds the dictation's dependencies to the browser and the app. Its level meter sends the
 * microphone through an analyser and computes the volume on request, without playing the sound
 * back.
 */
import { api } from '@/core/api'
import { getUserMediaChecked } from '@/core/native'
import { toast } from '@/shell/toast'
import { MediaSocketClient, VoiceRecorder } from '../media'
import type { DictationDeps, DictationMeter } from './dictationSession'

const METER_WINDOW = 512

function openMeter(stream: MediaStream): DictationMeter {
  const context = new AudioContext()
  const analyser = context.createAnalyser()
  analyser.fftSize = METER_WINDOW
  context.createMediaStreamSource(stream).connect(analyser)
  // A context can start suspended under the browser's autoplay rules, and the analyser would then
  // get no sound.
  void context.resume().catch(() => undefined)
  const samples = new Float32Array(METER_WINDOW)
  return {
    read() {
      analyser.getFloatTimeDomainData(samples)
      // Root of the mean square over the window: samples swinging between -0.5 and 0.5 at full
      // height give 0.5, silence gives 0.
      let sum = 0
      for (const sample of samples) sum += sample * sample
      return Math.sqrt(sum / METER_WINDOW)
    },
    close: () => void context.close().catch(() => undefined),
  }
}

/** The page's microphone, media socket, recorder, meter and toast. */
export const pageDictation: DictationDeps = {
  hasRecorder: () => typeof MediaRecorder !== 'undefined',
  openMicrophone: getUserMediaChecked,
  connect() {
    const { url, options } = api.getMediaWSServer()
    // Placed after the spread so that reconnection stays off whatever the options contain; the
    // dictation treats a disconnect as final.
    return new MediaSocketClient(url, { ...options, reconnection: false })
  },
  createRecorder(stream) {
    const mimeType = VoiceRecorder.getSupportedAudioMimeType()
    // Without a supported type the browser picks its own format.
    return mimeType ? new MediaRecorder(stream, { mimeType }) : new MediaRecorder(stream)
  },
  createMeter: openMeter,
  toast: (message) => void toast.show(message),
}
