export { default as MessageItem } from './MessageItem.vue'
export { default as FileIcon } from './FileIcon.vue'
export type { RegenerateModel } from './regenerateModels'
