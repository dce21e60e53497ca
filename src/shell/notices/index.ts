export { default as NoticeProvider } from './NoticeProvider.vue'
