import { api } from '@/core/api'
import type { RenderSpeech, RenderSpeechPlayback } from '../host'

/** A header player: holds one playing sound until it is destroyed. */
export interface HeaderPlayer {
  destroy(): void
}

/** Plays an audio address (a message's recorded voice). */
export function playVoice(address: string): HeaderPlayer {
  const audio = new Audio(address)
  void audio.play().catch(() => {
    // Refused autoplay or a broken address: nothing to show beyond the silence.
  })
  return { destroy: () => audio.pause() }
}

/** A player that reports when its sound has played to the end. */
export type SpeechPlayer = RenderSpeechPlayback

/** Fetches an authorised sound whole and plays it from memory, whatever its format. */
function playFetched(url: string, request: RequestInit): SpeechPlayer {
  const stop = new AbortController()
  let audio: HTMLAudioElement | undefined
  let address: string | undefined
  let finish: () => void = () => undefined
  const ended = new Promise<void>((resolve) => (finish = resolve))
  void fetch(url, { ...request, signal: stop.signal })
    .then((response) => (response.ok ? response.blob() : Promise.reject(new Error(`HTTP ${response.status}`))))
    .then((blob) => {
      if (stop.signal.aborted) return
      address = URL.createObjectURL(blob)
      audio = new Audio(address)
      audio.addEventListener('ended', () => finish())
      return audio.play()
    })
    .catch(() => {
      // Stopped, or the sound is not available: the caller keeps waiting on `ended`.
    })
  return {
    ended,
    destroy() {
      stop.abort()
      audio?.pause()
      if (address) URL.revokeObjectURL(address)
    },
  }
}

/** Reads a text aloud through the service's speech of that text. */
export function playTextSpeech(text: string): SpeechPlayer {
  const { url, request } = api.getText2Audio(text)
  return playFetched(url, request)
}

/**
 * Plays the speech of a reply while it streams in. The stream needs the login
 * header, so it is fetched with its headers rather than put into an address.
 */
export function playSpeech(speech: RenderSpeech, speechId: string): HeaderPlayer {
  const { url, request } = api.getSpeechStreamRequest(speechId)
  return speech.play(url, request)
}
