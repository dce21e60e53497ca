import { computed, ref, shallowRef } from 'vue'
import type { LiveFlags } from '@/chat/turn'

/**
 * The Live state of one screen: active, starting and the web microphone.
 * Live conversations are not part of the client yet, so nothing starts them;
 * the screen and the turn engine read the flags all the same.
 */
export function createScreenLive() {
  const active = ref(false)
  const starting = ref(false)
  const microphone = shallowRef<MediaStream | null>(null)

  const flags: LiveFlags = {
    get active() {
      return active.value
    },
    get starting() {
      return starting.value
    },
  }

  function closeMicrophone(): void {
    microphone.value?.getTracks().forEach((track) => track.stop())
    microphone.value = null
  }

  return {
    active,
    starting,
    microphone,
    flags,
    running: computed(() => active.value || starting.value),
    /** False until voice conversations exist: the composer then offers no voice controls. */
    available: false,
    closeMicrophone,
    closeLive(): void {
      closeMicrophone()
      active.value = false
      starting.value = false
    },
  }
}

export type ScreenLive = ReturnType<typeof createScreenLive>
