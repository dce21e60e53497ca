export { default as PreviewLayout } from './PreviewLayout.vue'
export { createPreviewLayout, type PanelAppPort, type PanelKind, type PreviewLayoutController } from './previewLayout'
