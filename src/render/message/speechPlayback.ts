import { api } from '@/core/api'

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

/**
 * Plays the speech of a reply. The stream needs the login header, which an
 * audio element cannot send, so the sound is fetched and played from memory.
 */
export function playSpeech(speechId: string): HeaderPlayer {
  const stop = new AbortController()
  const { url, request } = api.getSpeechStreamRequest(speechId, stop.signal)
  let audio: HTMLAudioElement | undefined
  let address: string | undefined
  void fetch(url, request)
    .then((response) => (response.ok ? response.blob() : Promise.reject(new Error(`HTTP ${response.status}`))))
    .then((blob) => {
      if (stop.signal.aborted) return
      address = URL.createObjectURL(blob)
      audio = new Audio(address)
      return audio.play()
    })
    .catch(() => {
      // Stopped, or the speech is not available: the button simply stays silent.
    })
  return {
    destroy() {
      stop.abort()
      audio?.pause()
      if (address) URL.revokeObjectURL(address)
    },
  }
}
