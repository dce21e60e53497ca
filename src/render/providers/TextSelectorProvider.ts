// The toolbar lives with the other reader tools; the provider list keeps its name.
export { default as TextSelectorProvider } from '@/render/reader/TextSelectorProvider.vue'
