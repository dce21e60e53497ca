export { default as MediaCallOverlay } from './MediaCallOverlay.vue'
export { startMediaConversation, type StartMediaDeps } from './startMediaConversation'
export type { CallMode } from './callSession'
