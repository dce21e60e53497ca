/** The Live voice ids, in the order every chooser lists them; the first is the default. */
export const LIVE_VOICES = ['marin', 'cedar', 'alloy', 'ash', 'ballad', 'coral', 'echo', 'sage', 'shimmer', 'verse'] as const

export type LiveVoice = (typeof LIVE_VOICES)[number]

// Plain local storage, not the app's storage wrapper: Live sessions read the raw text.
const LIVE_VOICE_KEY = 'live_voice'

export function isLiveVoice(value: unknown): value is LiveVoice {
  return typeof value === 'string' && (LIVE_VOICES as readonly string[]).includes(value)
}

/** The stored voice; missing or unknown values count as the default. */
export function readLiveVoice(): LiveVoice {
  let stored: string | null = null
  try {
    stored = localStorage.getItem(LIVE_VOICE_KEY)
  } catch {
    // Storage may be refused (private mode); the default stands.
  }
  return isLiveVoice(stored) ? stored : LIVE_VOICES[0]
}

export function writeLiveVoice(voice: LiveVoice): void {
  localStorage.setItem(LIVE_VOICE_KEY, voice)
}
