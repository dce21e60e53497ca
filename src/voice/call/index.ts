export { default as MediaCallOverlay } from './MediaCallOverlay.vue'
export { startMediaConversation } from './startMediaConversation'
export type { CallMode } from './callSession'
export { activeMediaCall } from './activeCall'
