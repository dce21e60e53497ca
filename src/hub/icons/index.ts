export { default as IconPicker } from './IconPicker.vue'
export { default as DelayedRender } from './DelayedRender.vue'
export { defaultAvatar } from './defaultAvatar'
export type { PickResult } from './uploadPicture'
