import { StreamingAudioPlayer } from './streamingAudioPlayer'

/** One spoken sound in progress. */
export interface SpeechPlayback {
  /** Resolves when the sound has played to its end; stays pending when it cannot be fetched or played. */
  readonly ended: Promise<void>
  destroy(): void
}

/** Streams an authorised MP3 with its request headers and plays it as it arrives. */
export function playSpeechStream(url: string, request: RequestInit): SpeechPlayback {
  const player = new StreamingAudioPlayer()
  let finish: () => void = () => undefined
  const ended = new Promise<void>((resolve) => (finish = resolve))
  void player
    .loadStream(url, { init: request })
    .then(() => {
      player.onEnd(() => finish())
      return player.play()
    })
    .catch(() => {
      // Stopped, or the sound is not available: the caller keeps waiting on `ended`.
    })
  return { ended, destroy: () => player.destroy() }
}
