export { default as NoticeProvider } from './NoticeProvider.vue'
export type { Notice, NoticeApi, NoticeContact, NoticeOptions } from './noticeTypes'
