export { default as NoticeProvider } from './NoticeProvider.vue'
export { default as ContactImage } from './ContactImage.vue'
export { customerServiceImage } from './noticeLinks'
