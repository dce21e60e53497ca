export { default as PreviewLayout } from './PreviewLayout.vue'
export { createPreviewLayout, type PreviewLayoutController } from './layoutState'
