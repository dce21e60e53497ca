export { default as ShareDialog } from './ShareDialog.vue'
export { openShareDialog } from './openShare'
export type { SharePayload } from './sharePayload'
