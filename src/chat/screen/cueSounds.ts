// The media call overlay's cues, bundled with the client (scripts/makeCueSounds.sh makes them).
import waitInput from '@/assets/sounds/chat_media_effect_wait_input.mp3'
import reflections from '@/assets/sounds/chat_media_effect_reflections.mp3'
import play from '@/assets/sounds/chat_media_effect_play.mp3'

/** Addresses of the three cue sounds, by their names. */
export const cueSounds = {
  chat_media_effect_wait_input: waitInput,
  chat_media_effect_reflections: reflections,
  chat_media_effect_play: play,
} as const
