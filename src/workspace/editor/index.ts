export { default as CodeEditorPanel } from './CodeEditorPanel.vue'
