export { default as DictationInput } from './DictationInput.vue'
