export { default as ImagePreviewViewer } from './ImagePreviewViewer.vue'
export { createPreviewState, type PreviewState } from './previewState'
export { renderImagePreviewToolbar, type PreviewToolbarInput, type PreviewToolbarNodes } from './previewToolbar'
