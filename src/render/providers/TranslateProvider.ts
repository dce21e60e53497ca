// The pop-up lives with the other reader tools; the provider list keeps its name.
export { default as TranslateProvider } from '@/render/reader/TranslateProvider.vue'
