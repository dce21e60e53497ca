export { default as ImageMaskEditor } from './ImageMaskEditor.vue'
