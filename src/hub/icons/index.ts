export { default as IconPicker } from './IconPicker.vue'
export { defaultAvatar } from './defaultAvatar'
export type { PickResult } from './uploadPicture'
