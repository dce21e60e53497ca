export { default as LiveOverlay } from './LiveOverlay.vue'
export { openLiveMicrophone, type LiveMicrophone } from './liveMicrophone'
export type { LiveEvent, LiveMode } from './types'
