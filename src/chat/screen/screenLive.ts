import { computed, ref, shallowRef } from 'vue'
import type { ChatRequest, ModelRecord } from '@/core/api'
import type { LiveFlags } from '@/chat/turn'
import type { LiveMicrophone, LiveMode } from '@/voice/live'
import type { LiveTurnStatus } from './liveHandlers'

/** The overlay's exposed operation, as the composer's microphone button calls it. */
export interface LiveOverlayHandle {
  toggleMute(): Promise<void> | void
}

/** The Live state of one screen; the Live actions read and write it. */
export function createScreenLive() {
  const active = ref(false)
  const starting = ref(false)
  const webFallback = ref(false)
  const microphone = shallowRef<LiveMicrophone | null>(null)
  const context = shallowRef<ChatRequest | null>(null)
  const model = shallowRef<ModelRecord | null>(null)
  const mode = ref<LiveMode>('turn')
  // Kept for the life of the screen: the first result of each message wins.
  const turnStatus = new Map<string, LiveTurnStatus>()
  const muted = ref(false)
  const viewRef = shallowRef<LiveOverlayHandle | null>(null)

  const flags: LiveFlags = {
    get active() {
      return active.value
    },
    get starting() {
      return starting.value
    },
  }

  function closeMicrophone(): void {
    microphone.value?.close()
    microphone.value = null
  }

  return {
    active,
    starting,
    webFallback,
    microphone,
    context,
    model,
    mode,
    turnStatus,
    muted,
    viewRef,
    flags,
    running: computed(() => active.value || starting.value),
    available: true,
    closeMicrophone,
    /** `closeLive`: Live off, the microphone closed. */
    closeLive(): void {
      active.value = false
      muted.value = false
      webFallback.value = false
      closeMicrophone()
    },
  }
}

export type ScreenLive = ReturnType<typeof createScreenLive>
